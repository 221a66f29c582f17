/**
 * The user store: the signed-in user's own profile (`selfInfo`), its load
 * from the back end, and logout.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { fetchMyProfile } from '@/services/messages/chatSwitches';
import { getUserId } from '@/core/session';
import { singleFlight } from '@/core/singleFlight';
import { mergeNonEmpty } from './mergeNonEmpty';
import { profileFields, type SelfInfo } from './selfInfo';

export type { SelfInfo } from './selfInfo';

/** The logout sequence; it reaches every store and the transport, so the app provides it. */
export type LogoutFlow = (forced: boolean) => Promise<void>;

let logoutFlow: LogoutFlow | null = null;

/** Installs the logout sequence that `userLogout` runs; the app does this once at start-up. */
export function installLogoutFlow(flow: LogoutFlow): void {
  logoutFlow = flow;
}

async function storedUserId(): Promise<string> {
  try {
    return await getUserId();
  } catch {
    return '';
  }
}

export const useUserStore = defineStore('user', () => {
  const selfInfo = ref<SelfInfo>({});

  async function loadSelfInfo(): Promise<SelfInfo> {
    let info: SelfInfo = { ...selfInfo.value };
    const userId = await storedUserId();
    if (userId && !info.userID) info.userID = userId;
    try {
      const profile = await fetchMyProfile();
      if (profile) info = mergeNonEmpty(info, profileFields(profile, info.userID ?? ''));
    } catch (error) {
      console.warn('[TVR] /user/me failed', error);
    }
    if (!info.userID && userId) info.userID = userId;
    selfInfo.value = info;
    return info;
  }

  /** Loads the own profile into `selfInfo` and resolves it; calls made while a load runs share it. Never rejects. */
  const getSelfInfoByReq: () => Promise<SelfInfo> = singleFlight(loadSelfInfo);

  /** Merges a patch into `selfInfo`; missing, null and empty-text values are skipped. */
  function updateSelfInfo(patch: object): void {
    selfInfo.value = mergeNonEmpty(selfInfo.value, patch);
  }

  /** Empties the profile (at logout). */
  function resetSelfInfo(): void {
    selfInfo.value = {};
  }

  /**
   * Logs out and reloads the page at the login route. `forced` marks a
   * logout the server asked for; the steps are the same.
   */
  async function userLogout(forced = false): Promise<void> {
    if (!logoutFlow) throw new Error('no logout flow installed');
    await logoutFlow(forced);
  }

  return { selfInfo, getSelfInfoByReq, updateSelfInfo, resetSelfInfo, userLogout };
});
