/**
 * Hands the logout sequence to the user store, whose `userLogout` every
 * screen calls. The sequence reaches every store, so it loads when it first
 * runs rather than with the first page.
 */
import { installLogoutFlow } from '@/services/stores/userStore';

export function installLogout(): void {
  installLogoutFlow(async (forced) => {
    const { userLogout } = await import('./logout');
    await userLogout(forced);
  });
}
