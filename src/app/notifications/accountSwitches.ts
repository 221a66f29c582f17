/**
 * The user's own alert switches that live on the back end, as the user
 * store's profile holds them: do not disturb, and whether sound and
 * vibration are allowed. Missing values count as the defaults (off, and
 * allowed).
 */
import { RecvMsgOption } from '@/services/sdk/enums';
import { useUserStore } from '@/services/stores/userStore';

export interface AccountSwitches {
  doNotDisturb: boolean;
  allowBeep: boolean;
  allowVibration: boolean;
}

function numberOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

export function accountSwitches(): AccountSwitches {
  let profile: Record<string, unknown> = {};
  try {
    profile = useUserStore().selfInfo ?? {};
  } catch {
    /* no store yet: the defaults */
  }
  return {
    doNotDisturb: numberOr(profile.globalRecvMsgOpt, RecvMsgOption.Normal) === RecvMsgOption.NotNotify,
    allowBeep: numberOr(profile.allowBeep, 1) === 1,
    allowVibration: numberOr(profile.allowVibration, 1) === 1,
  };
}
