/** The user name of the last accepted sign-in or registration, which prefills the sign-in form. */
import { deviceStorage } from '@/core/localStore';

export const IM_USERNAME = 'IM_USERNAME';

export function readLastUsername(): string {
  return deviceStorage.get(IM_USERNAME) ?? '';
}

export function rememberUsername(username: string): void {
  deviceStorage.set(IM_USERNAME, username);
}
