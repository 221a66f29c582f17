/*
 * Checks how call answers of differing shapes become credentials, without a back end: plain
 * objects go in and whole records are compared. The first group covers the reading of one set and
 * the order in which source names win, the second the fields each provider needs, and the third
 * how a fallback set is completed from the primary set and the answer. Expected records are mostly
 * written as differences from one set of defaults, so a field filled by mistake fails a test as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { isValidCallCredentials, normalizeCallCredentials, parseCallCredentials } from './callCredentials';
import type { CallCredentials } from './callTypes';

/**
 * The record an answer with nothing usable in it gives. The provider is "tencent" because that is
 * the last choice when no word, server address or app id is set.
 */
const DEFAULTS: CallCredentials = {
  provider: 'tencent',
  sdkAppId: 0,
  appId: '',
  userSig: '',
  token: '',
  liveUrl: '',
  rtcUserId: '',
  uid: 0,
  roomId: '',
  channelName: '',
  callId: 0,
};

/**
 * A complete set with neither call id nor channel name, so the tests that add one show where it
 * was taken from.
 */
const TENCENT = { provider: 'tencent', sdk_app_id: 1400000001, user_sig: 'sig-a', rtc_user_id: 'u-a', room_id: 'r1' };

describe('normalizeCallCredentials', () => {
  it('takes the call id, room and channel from the top level when the credentials object lacks them', () => {
    // With no room name anywhere, the top-level channel "call_77" serves as both room and channel.
    // The uid stays 0 because "u-1" is not a number.
    const answer = {
      call_id: 77,
      channel_name: 'call_77',
      credentials: { provider: 'tencent', sdkAppId: '1400000001', userSig: 'sig', rtcUserId: 'u-1' },
    };
    const credentials = normalizeCallCredentials(answer);
    expect(credentials).toEqual({
      ...DEFAULTS,
      sdkAppId: 1400000001,
      userSig: 'sig',
      rtcUserId: 'u-1',
      roomId: 'call_77',
      channelName: 'call_77',
      callId: 77,
    });
    expect(isValidCallCredentials(credentials)).toBe(true);
  });

  // Only the words "builtin" and "internal" are turned into "self"; "livekit" is kept as it is.
  // Without a word the server address is looked at before the app id, so the row holding both
  // gives "self". An answer that is no object, a list included, gives the plain defaults.
  it.each<[string, unknown, Partial<CallCredentials>]>([
    ['a word of the own server in mixed case with blanks', { provider: '  BuiltIn ' }, { provider: 'self' }],
    ['"internal"', { provider: 'internal' }, { provider: 'self' }],
    ['an unknown word, kept trimmed and lower-cased', { provider: ' LiveKit' }, { provider: 'livekit' }],
    ['no provider but a server address', { live_url: 'wss://lk.example', appId: 'a' }, { provider: 'self', liveUrl: 'wss://lk.example', appId: 'a' }],
    ['no provider but an app id', { appId: 'agora-app' }, { provider: 'agora', appId: 'agora-app' }],
    ['an empty provider and nothing else', { provider: '' }, {}],
    ['an answer that is no object', 'call', {}],
    ['a list', [TENCENT], {}],
  ])('names the provider for %s', (_label, answer, expected) => {
    expect(normalizeCallCredentials(answer)).toEqual({ ...DEFAULTS, ...expected });
  });

  // Zero and empty text count as not set, so a uid of 0 gives way to the RTC user id "5", read as
  // the number 5. The channel row gives the room "ch" because channelName stands before roomId in
  // the list of names. In the row with callId 0 inside rtc, the top-level call_id 3 survives the
  // merge, since the inner object uses another spelling.
  it.each<[string, unknown, Partial<CallCredentials>]>([
    ['a numeric RTC user id', { rtc_user_id: '4021' }, { rtcUserId: '4021', uid: 4021 }],
    ['an RTC user id with letters', { userId: 'u4021' }, { rtcUserId: 'u4021', uid: 0 }],
    ['its own uid before the RTC user id', { uid: '9', user_id: 12 }, { rtcUserId: '12', uid: 9 }],
    ['a uid of 0, passed over', { uid: 0, rtcUserId: '5' }, { rtcUserId: '5', uid: 5 }],
    ['a non-numeric app id number', { SDKAppID: 'abc' }, { sdkAppId: 0 }],
    ['empty names passed over', { user_sig: '', userSig: 'second', usersig: 'third' }, { userSig: 'second' }],
    ['the channel before a later room name', { channelName: 'ch', roomId: 'room' }, { roomId: 'ch', channelName: 'ch' }],
    ['a string room id', { str_room_id: 'text-room' }, { roomId: 'text-room', channelName: 'text-room' }],
    ['a call id of 0 inside, the top one outside', { call_id: 3, rtc: { callId: 0, room_id: 'r' } }, { callId: 3, roomId: 'r', channelName: 'r' }],
    ['rtc only without credentials', { rtc: { token: 't' }, credentials: 'no object' }, { token: 't' }],
    ['credentials before rtc', { credentials: { token: 'c' }, rtc: { token: 'r' } }, { token: 'c' }],
  ])('reads %s', (_label, answer, expected) => {
    expect(normalizeCallCredentials(answer)).toEqual({ ...DEFAULTS, ...expected });
  });
});

describe('isValidCallCredentials', () => {
  // Its uid is 0, since "u-a" is no number; that does not matter here, as only the agora check
  // looks at the uid.
  const base = normalizeCallCredentials(TENCENT);
  // A provider outside "self" and "agora" is checked by the tencent fields. So "livekit" passes
  // with an app id, signature and user id, and fails with only the token and address that would do
  // for "self".
  it.each<[string, CallCredentials | null | undefined, boolean]>([
    ['tencent, complete', base, true],
    ['no credentials', null, false],
    ['undefined', undefined, false],
    ['without a room', { ...base, roomId: '' }, false],
    ['tencent without a signature', { ...base, userSig: '' }, false],
    ['tencent without an app id', { ...base, sdkAppId: 0 }, false],
    ['tencent without an RTC user id', { ...base, rtcUserId: '' }, false],
    ['an unknown provider, checked as tencent', { ...base, provider: 'livekit' }, true],
    ['an unknown provider with only a token and address', { ...DEFAULTS, provider: 'livekit', token: 't', liveUrl: 'wss://x', roomId: 'r' }, false],
    ['self, complete', { ...DEFAULTS, provider: 'self', token: 't', liveUrl: 'wss://x', roomId: 'r' }, true],
    ['self without an address', { ...DEFAULTS, provider: 'self', token: 't', roomId: 'r' }, false],
    ['agora, complete', { ...DEFAULTS, provider: 'agora', appId: 'a', token: 't', uid: 1, roomId: 'r' }, true],
    ['agora with uid 0', { ...DEFAULTS, provider: 'agora', appId: 'a', token: 't', roomId: 'r' }, false],
  ])('%s: %s', (_label, credentials, valid) => {
    expect(isValidCallCredentials(credentials)).toBe(valid);
  });

  // The token and address are complete, but the room check comes before the provider's own check
  // and refuses the set.
  it('keeps a self set without any room name invalid', () => {
    const credentials = normalizeCallCredentials({ live_url: 'wss://lk.example', token: 'jwt' });
    expect([credentials.provider, isValidCallCredentials(credentials)]).toEqual(['self', false]);
  });
});

describe('parseCallCredentials', () => {
  it('completes a fallback of only a server address and token from the primary and the answer', () => {
    // The room "r1" and the channel "call_41" differ because room_id is read before channel_name.
    // The fallback has no provider word, so its live_url makes it "self"; it takes over room,
    // channel and call id, but not the primary's signature or RTC user id.
    const answer = { ...TENCENT, callId: 41, channel_name: 'call_41', fallback: { live_url: 'wss://lk.example', token: 'jwt' } };
    const { credentials, fallback } = parseCallCredentials(answer);
    expect(credentials).toMatchObject({ provider: 'tencent', roomId: 'r1', channelName: 'call_41', callId: 41 });
    expect(fallback).toEqual({ ...DEFAULTS, provider: 'self', liveUrl: 'wss://lk.example', token: 'jwt', roomId: 'r1', channelName: 'call_41', callId: 41 });
    expect(isValidCallCredentials(fallback)).toBe(true);
  });

  // The fallback's own channel is preferred to the primary room, so "own-ch" becomes both. The
  // call id goes the other way: the answer's 5 replaces the fallback's 99, which keeps both sets
  // on one call. An empty object still counts as a fallback and gives a record, not null.
  it.each<[string, Record<string, unknown>, Partial<CallCredentials>]>([
    ['its own channel and room', { channel_name: 'own-ch', room_id: 'own-room' }, { channelName: 'own-ch', roomId: 'own-room', callId: 5 }],
    ['its own channel as the room', { channel_name: 'own-ch' }, { channelName: 'own-ch', roomId: 'own-ch', callId: 5 }],
    ['nothing: the primary room and the answer channel', {}, { channelName: 'top-ch', roomId: 'r1', callId: 5 }],
    ['its own call id, replaced by the answer', { call_id: 99 }, { channelName: 'top-ch', roomId: 'r1', callId: 5 }],
  ])('gives the fallback %s', (_label, fallback, expected) => {
    const answer = { ...TENCENT, call_id: 5, channel_name: 'top-ch', fallback };
    expect(parseCallCredentials(answer).fallback).toEqual({ ...DEFAULTS, ...expected });
  });

  it('takes the primary call id when the answer has none of its own', () => {
    // The call id 8 sits only inside credentials, not at the top level, so it reaches the fallback
    // by way of the parsed primary set.
    const answer = { credentials: { ...TENCENT, call_id: 8 }, fallback: { provider: 'self' } };
    expect(parseCallCredentials(answer).fallback?.callId).toBe(8);
  });

  // Null, not a record of defaults, tells a caller that there is no second set; a bare address
  // text is not read as one.
  it.each([
    ['no fallback', { ...TENCENT }],
    ['a fallback that is no object', { ...TENCENT, fallback: 'wss://lk.example' }],
    ['a null fallback', { ...TENCENT, fallback: null }],
  ])('has no fallback for %s', (_label, answer) => {
    expect(parseCallCredentials(answer).fallback).toBeNull();
  });
});
