/*
 * Pins down which of two credential sets is chosen for joining, and the reason given with it. The
 * table rows name sets from one shared fixture map, and the test body looks the names up and
 * compares the whole choice. The later cases leave arguments out, so that the stored preference or
 * the missing fallback comes into play. The last ones send a raw call answer through the parser
 * first, so parsing and choosing are checked together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CallCredentials } from '@/calls/api/callTypes';
import { normalizeCallCredentials, parseCallCredentials } from '@/calls/api/callCredentials';
import { resolveCallCredentials } from './resolveCallCredentials';

/** Every field at its default, as the back end's empty answer reads. */
const EMPTY: CallCredentials = normalizeCallCredentials({});

/**
 * Spread after `EMPTY`, so it overrides the default room fields. `selfNoRoom` leaves it out and is
 * refused for its missing room id alone.
 */
const room = { roomId: 'room-7', channelName: 'room-7', callId: 7 };

/** One valid set per provider, and sets that lack what their provider needs. */
const sets = {
  tencent: { ...EMPTY, ...room, provider: 'tencent', sdkAppId: 1400000001, userSig: 'sig', rtcUserId: 'u1' },
  self: { ...EMPTY, ...room, provider: 'self', token: 'jwt', liveUrl: 'wss://live.example/rtc' },
  agora: { ...EMPTY, ...room, provider: 'agora', appId: 'agora-app', token: 'agora-token', uid: 42 },
  /** A provider word the client does not know is checked and joined like "tencent". */
  other: { ...EMPTY, ...room, provider: 'zego', sdkAppId: 9, userSig: 'sig', rtcUserId: 'u1' },
  tencentNoSig: { ...EMPTY, ...room, provider: 'tencent', sdkAppId: 1400000001, rtcUserId: 'u1' },
  selfNoUrl: { ...EMPTY, ...room, provider: 'self', token: 'jwt' },
  selfNoRoom: { ...EMPTY, provider: 'self', token: 'jwt', liveUrl: 'wss://live.example/rtc' },
  agoraNoUid: { ...EMPTY, ...room, provider: 'agora', appId: 'agora-app', token: 'agora-token' },
} satisfies Record<string, CallCredentials>;

/**
 * `satisfies` keeps the literal keys of `sets`, so a misspelt set name in a row is a type error; a
 * plain `Record<string, ...>` annotation would widen this to `string`.
 */
type SetName = keyof typeof sets;
/**
 * A null `primary` or `fallback` passes no set at all, unlike a named set that is present but
 * invalid; a null `chosen` expects no credentials.
 */
type Case = [preference: string, primary: SetName | null, fallback: SetName | null, chosen: 'primary' | 'fallback' | null, reason: string];

// The preference is read from storage when no argument gives it, so a value left by one row would
// decide the next.
beforeEach(() => localStorage.clear());

describe('choosing the credentials to join with', () => {
  // Each row stops at the first matching rule. For "self" with `tencent` and `selfNoUrl`, the
  // primary is not "self" and the fallback lacks its server address, so the third rule takes the
  // valid primary: "pref-self-missing".
  it.each<Case>([
    // The preference "self".
    ['self', 'self', 'tencent', 'primary', 'primary-self'],
    ['self', 'self', null, 'primary', 'primary-self'],
    ['self', 'tencent', 'self', 'fallback', 'pref-self-fallback'],
    ['self', 'agora', 'self', 'fallback', 'pref-self-fallback'],
    ['self', 'tencent', null, 'primary', 'pref-self-missing'],
    ['self', 'tencent', 'selfNoUrl', 'primary', 'pref-self-missing'],
    ['self', 'tencent', 'tencent', 'primary', 'pref-self-missing'],
    ['self', 'selfNoUrl', 'tencent', 'fallback', 'fallback-only'],
    ['self', null, 'tencent', 'fallback', 'fallback-only'],
    // The preference "tencent".
    ['tencent', 'tencent', 'self', 'primary', 'primary-tencent'],
    ['tencent', 'agora', null, 'primary', 'primary-other'],
    ['tencent', 'other', 'tencent', 'primary', 'primary-other'],
    ['tencent', 'self', 'tencent', 'primary', 'server-self'],
    ['tencent', 'tencentNoSig', 'tencent', 'fallback', 'tencent-in-fallback'],
    ['tencent', 'agoraNoUid', 'other', 'fallback', 'fallback-only'],
    ['tencent', 'tencentNoSig', 'self', 'fallback', 'fallback-only'],
    ['tencent', null, 'agora', 'fallback', 'fallback-only'],
    // Only "self" exactly counts as "self".
    ['Self', 'tencent', 'self', 'primary', 'primary-tencent'],
    ['livekit', 'self', 'tencent', 'primary', 'server-self'],
    ['', 'tencent', 'self', 'primary', 'primary-tencent'],
    // No valid set.
    ['self', 'selfNoRoom', 'selfNoUrl', null, 'none'],
    ['tencent', 'tencentNoSig', 'agoraNoUid', null, 'none'],
    ['tencent', null, null, null, 'none'],
    ['self', null, null, null, 'none'],
  ])('preference %j, primary %s, fallback %s: %s (%s)', (preference, primaryName, fallbackName, chosen, reason) => {
    const primary = primaryName ? sets[primaryName] : null;
    const fallback = fallbackName ? sets[fallbackName] : null;
    // Where both names are `tencent`, the two sets are equal, so only `usedFallback` and `reason`
    // show which one was picked.
    const expected = chosen === 'primary' ? primary : chosen === 'fallback' ? fallback : null;
    expect(resolveCallCredentials(primary, fallback, preference)).toEqual({
      credentials: expected,
      usedFallback: chosen === 'fallback',
      reason,
    });
  });

  // Both sets are valid here, so the preference alone decides. A stored "LiveKit" is normalised to
  // "self" on reading, whereas the table's "Self", given as an argument, is compared as it stands
  // and counts as "tencent".
  it.each<[string | null, string]>([
    ['LiveKit', 'pref-self-fallback'],
    ['agora', 'primary-tencent'],
    [null, 'primary-tencent'],
  ])('without a preference given, a stored %j decides (%s)', (stored, reason) => {
    // `setItem` would store null as the text "null"; skipping it keeps the key absent.
    if (stored !== null) localStorage.setItem('tvr_rtc_provider_pref', stored);
    expect(resolveCallCredentials(sets.tencent, sets.self).reason).toBe(reason);
  });

  it('without a fallback given, only the primary set counts', () => {
    // Passing `undefined` triggers the parameter's null default while still letting the third
    // argument be given.
    expect(resolveCallCredentials(sets.tencent, undefined, 'self')).toEqual({
      credentials: sets.tencent,
      usedFallback: false,
      reason: 'pref-self-missing',
    });
  });

  it.each<[string, string, boolean]>([
    ['self', 'pref-self-fallback', true],
    ['tencent', 'primary-tencent', false],
  ])('on a call answer with a fallback, preference %s chooses by %s', (preference, reason, usedFallback) => {
    const answer = {
      call_id: 31,
      channel_name: 'call_31',
      provider: 'tencent',
      sdk_app_id: 1400000001,
      user_sig: 'sig',
      rtc_user_id: 'u1',
      fallback: { token: 'jwt', live_url: 'wss://live.example/rtc' },
    };
    // The nested fallback carries only a token and an address. The "self" row expects provider
    // "self", room "call_31" and call id 31 on it, so the parser has to fill these in.
    const { credentials, fallback } = parseCallCredentials(answer);
    const choice = resolveCallCredentials(credentials, fallback, preference);
    expect(choice).toMatchObject({ usedFallback, reason });
    expect(choice.credentials).toMatchObject(
      usedFallback
        ? { provider: 'self', token: 'jwt', liveUrl: 'wss://live.example/rtc', roomId: 'call_31', callId: 31 }
        : { provider: 'tencent', userSig: 'sig', roomId: 'call_31', callId: 31 },
    );
  });
});
