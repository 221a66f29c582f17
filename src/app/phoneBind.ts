/**
 * Whether the user must bind a phone before using the app: the back end
 * requires a bound phone and the own profile has none. Never rejects; any
 * failure answers false, so a settings or profile outage does not lock the
 * user out.
 */
import { fetchSystemSettings } from '@/core/systemSettings';
import { toText } from '@/core/fieldReaders';
import { useUserStore } from '@/services/stores/userStore';

export async function needsPhoneBind(): Promise<boolean> {
  try {
    const settings = await fetchSystemSettings();
    if (!settings.requirePhoneBind) return false;
    const userStore = useUserStore();
    if (!userStore.selfInfo?.userID) {
      await userStore.getSelfInfoByReq().catch(() => undefined);
    }
    const self = (userStore.selfInfo ?? {}) as { phoneNumber?: unknown; phone?: unknown };
    const phone = toText(self.phoneNumber).trim() || toText(self.phone).trim();
    return phone === '';
  } catch {
    return false;
  }
}
