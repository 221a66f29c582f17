/*
 * Pins the shared SDK constants to literal names and values, so a renamed, renumbered, added or
 * moved member fails here before stored records stop matching the code. The table pairs each
 * constant object with its expected entries and runs the same two checks on every row. The event
 * names are checked apart, because their object is built at load time from a list and each value
 * has to equal its own key.
 */
import { describe, expect, it } from 'vitest';
import {
  AllowFlag,
  CallEndStatus,
  CallUiState,
  CustomMessageKind,
  GroupStatus,
  NeedVerification,
  RecvMsgOption,
  RoleLevel,
  SdkContentType,
  SdkEvent,
  SdkLogLevel,
  SessionType,
} from './enums';

// Entries in declaration order: the order is part of the contract.
describe.each<[string, Record<string, unknown>, [string, unknown][]]>([
  ['CustomMessageKind', CustomMessageKind, [
    ['Call', 100], ['MeetingInvitation', 905], ['BlockedByFriend', 910], ['DeletedByFriend', 911],
    ['RemovedFromGroup', 912], ['GroupDisbanded', 913], ['RedPacket', 920],
  ]],
  ['CallEndStatus', CallEndStatus, [
    ['Refused', 0], ['Canceled', 1], ['Timeout', 2], ['Successed', 3], ['HandleByOtherDevice', 4],
  ]],
  ['CallUiState', CallUiState, [
    ['Idle', 'idle'], ['Outgoing', 'outgoing'], ['Incoming', 'incoming'], ['Connecting', 'connecting'],
    ['Connected', 'connected'],
  ]],
  ['SessionType', SessionType, [['Single', 1], ['Group', 2], ['WorkingGroup', 3], ['Notification', 4]]],
  ['RoleLevel', RoleLevel, [['Nomal', 20], ['Owner', 100], ['Admin', 60]]],
  ['GroupStatus', GroupStatus, [['Ok', 0], ['Baned', 1], ['Dismissed', 2], ['Muted', 3]]],
  ['NeedVerification', NeedVerification, [['ApplyNeedInviteNot', 0], ['AllNeed', 1], ['AllNot', 2]]],
  ['AllowFlag', AllowFlag, [['Allowed', 0], ['NotAllowed', 1]]],
  ['SdkContentType', SdkContentType, [
    ['TextMessage', 101], ['PictureMessage', 102], ['VoiceMessage', 103], ['VideoMessage', 104],
    ['FileMessage', 105], ['AtTextMessage', 106], ['MergeMessage', 107], ['CardMessage', 108],
    ['LocationMessage', 109], ['CustomMessage', 110], ['TypingMessage', 113], ['QuoteMessage', 114],
    ['FaceMessage', 115], ['OANotification', 1400], ['RevokeMessage', 2101], ['GroupCreated', 1501],
    ['GroupInfoUpdated', 1502], ['MemberQuit', 1504], ['GroupOwnerTransferred', 1507], ['MemberKicked', 1508],
    ['MemberInvited', 1509], ['MemberEnter', 1510], ['GroupDismissed', 1511], ['GroupMemberMuted', 1512],
    ['GroupMemberCancelMuted', 1513], ['GroupMuted', 1514], ['GroupCancelMuted', 1515],
    ['GroupAnnouncementUpdated', 1519], ['GroupNameUpdated', 1520],
  ]],
  ['RecvMsgOption', RecvMsgOption, [['Normal', 0], ['NotNotify', 2]]],
  ['SdkLogLevel', SdkLogLevel, [['Debug', 5]]],
])('%s', (_name, enumeration, entries) => {
  it('holds exactly these members and values, in order', () => {
    // `Object.entries` gives such keys in insertion order and `toEqual` compares by position, so
    // moving `Admin: 60` ahead of `Owner: 100` would fail although no value changed.
    expect(Object.entries(enumeration)).toEqual(entries);
  });

  it('cannot be changed', () => {
    // `as const` guards only at compile time; the freeze is what stops a write at run time. It is
    // shallow, which is enough because the values are plain numbers and texts.
    expect(Object.isFrozen(enumeration)).toBe(true);
  });
});

describe('SdkEvent', () => {
  it('names 31 events, each value equal to its name', () => {
    const entries = Object.entries(SdkEvent);
    // The loop below can't notice a dropped event, so the count does. A name listed twice would
    // collapse into one key in `Object.fromEntries` and leave fewer than 31.
    expect(entries).toHaveLength(31);
    for (const [name, value] of entries) expect(value).toBe(name);
    expect(Object.keys(SdkEvent).slice(0, 3)).toEqual(['OnConnecting', 'OnConnectSuccess', 'OnConnectFailed']);
    expect(Object.keys(SdkEvent).at(-1)).toBe('OnInviteeRejectedByOtherDevice');
  });

  // A misspelt name would still equal its own value and keep the count at 31, so these are spelled
  // out.
  it.each([
    'OnReceiveNewInvitation', 'OnInviteeAccepted', 'OnInviteeRejected', 'OnInvitationCancelled', 'OnInvitationTimeout',
    'OnHangUp', 'OnInviteeAcceptedByOtherDevice', 'OnInviteeRejectedByOtherDevice', 'OnRecvGroupReadReceipt',
    'OnRecvNewMessages',
  ])('has %s, which the call and notice screens register', (name) => {
    expect(SdkEvent).toHaveProperty(name, name);
  });
});
