/*
 * Checks the texts the conversation list shows for a record (its name, its draft label and its
 * preview line) along with the mute flag and the reading of record lists from JSON. Most cases are
 * table rows that pair an input with the exact expected result, so the expected strings depend on
 * the language in force. That language is shared state: it is set to Chinese before each test, and
 * tests that expect English switch it first. The preview cases build on the draft and message
 * cases, because `getConversationPreview` calls both of those helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { latestMsgText, toChatMessage } from '@/services/records';
import { setLanguageSetting } from '@/core/i18n';
import type { ConversationFields } from './conversationFields';
import { getConversationDisplayName, isConversationMuted } from './conversationLabels';
import { getConversationPreview } from './conversationPreview';
import { draftTextOf, getDraftLabel, toDraftText } from './drafts';
import { formatMessagePreview } from './messagePreview';
import { parseConversationListJson } from './parseConversationListJson';

const LANGUAGE = { zh: 1, en: 3 } as const;

/**
 * Switches the catalogue language for the rest of the current test; the `beforeEach` below undoes
 * it for the next one.
 */
function useLanguage(language: keyof typeof LANGUAGE): void {
  setLanguageSetting(LANGUAGE[language]);
}

// Expectations such as `[消息]` name no language and rely on this reset to Chinese. Without it, a
// test that switched to English would change the outcome of those after it.
beforeEach(() => {
  localStorage.clear();
  useLanguage('zh');
});
afterEach(() => localStorage.clear());

describe('getConversationDisplayName', () => {
  // Each row blanks one more field, so the fallback is seen to move from `showName` to `userID` to
  // `groupID`.
  it.each<[ConversationFields, string]>([
    [{ showName: 'Team', userID: 'u1', groupID: 'g1' }, 'Team'],
    [{ showName: '', userID: 'u1', groupID: 'g1' }, 'u1'],
    [{ showName: '', userID: '', groupID: 'g1' }, 'g1'],
  ])('%j is named %j', (record, name) => {
    expect(getConversationDisplayName(record)).toBe(name);
  });

  it.each([
    ['zh', '会话'],
    ['en', 'Chat'],
  ] as const)('without any name it is the default name in %s', (language, name) => {
    useLanguage(language);
    expect(getConversationDisplayName({ showName: '', userID: '', groupID: '' })).toBe(name);
    expect(getConversationDisplayName(null)).toBe(name);
  });
});

describe('isConversationMuted', () => {
  // Values 1 and 2 both mute because the check is "not `Normal`", and a missing option is read as
  // 0.
  it.each<[ConversationFields, boolean]>([
    [{ recvMsgOpt: 2 }, true],
    [{ recvMsgOpt: 1 }, true],
    [{ recvMsgOpt: 0 }, false],
    [{}, false],
  ])('%j → %s', (record, muted) => {
    expect(isConversationMuted(record)).toBe(muted);
  });
});

describe('drafts', () => {
  // The last three values are valid JSON without a usable `text`, so the draft is returned exactly
  // as typed: `"quoted"` keeps its quotes, and `{"text":""}` is shown literally.
  it.each([
    ['', ''],
    [toDraftText('hi'), 'hi'],
    ['plain words, not JSON', 'plain words, not JSON'],
    ['{"text":""}', '{"text":""}'],
    ['"quoted"', '"quoted"'],
    ['42', '42'],
  ])('draftTextOf(%j) is %j', (value, text) => {
    expect(draftTextOf(value)).toBe(text);
  });

  it('labels a record with a draft, in the chosen language, and leaves others unlabelled', () => {
    expect(getDraftLabel({ draftText: toDraftText('hi') })).toBe('[草稿]');
    useLanguage('en');
    expect(getDraftLabel({ draftText: 'plain' })).toBe('[Draft]');
    expect(getDraftLabel({ draftText: '' })).toBe('');
    expect(getDraftLabel({})).toBe('');
  });

  // If an empty draft became `{"text":""}`, `draftTextOf` would return that JSON as the text, and
  // the conversation would seem to have a draft.
  it('never writes an empty draft as JSON', () => {
    expect(toDraftText('')).toBe('');
  });
});

describe('formatMessagePreview', () => {
  // Passes a server-shaped message through `toChatMessage`; `fields` is spread last, so a case can
  // replace the defaults.
  const message = (fields: Record<string, unknown>) =>
    toChatMessage({ msg_id: 'm1', chat_id: 'c1', sender_id: 'u1', seq: 1, created_at: '2025-05-01T10:00:00Z', ...fields });

  it.each([
    ['zh', 2, '[图片]'],
    ['en', 2, '[Image]'],
    ['en', 3, '[Video]'],
    ['en', 4, '[Voice]'],
    ['zh', 5, '[文件]'],
    ['en', 8, '[Sticker]'],
    ['en', 10, '[Card]'],
  ] as const)('in %s, a message of server type %i without text previews %j', (language, type, preview) => {
    useLanguage(language);
    // Type 5 gets a `file` content and the others a `media` one. Neither carries a text, so the
    // label of the kind is what shows.
    const content = type === 5 ? { file: { name: 'report.pdf', url: '/f/report.pdf' } } : { media: { url: '/x' } };
    expect(formatMessagePreview(message({ type, content }))).toBe(preview);
  });

  // These summaries skip `toChatMessage` and already hold a `contentType`. Type 101 with an empty
  // content stays empty, while 109 falls back to its label, and 1400 or no type gives the generic
  // one.
  it.each([
    ['a text', { contentType: 101, textElem: { content: 'hello' } }, 'hello'],
    ['a text without content', { contentType: 101, textElem: { content: '' } }, ''],
    ['a stored label of a picture', { contentType: 102, textElem: { content: '[图片]' } }, '[图片]'],
    ['a place with its title', { contentType: 109, textElem: { content: 'Harbour' } }, 'Harbour'],
    ['a place without one', { contentType: 109, textElem: { content: '' } }, '[Location]'],
    ['an unknown kind', { contentType: 1400 }, '[Message]'],
    ['no type at all', {}, '[Message]'],
  ])('%s', (_label, summary, preview) => {
    useLanguage('en');
    expect(formatMessagePreview(summary)).toBe(preview);
  });

  it.each([null, undefined])('%s gives an empty text', (value) => {
    expect(formatMessagePreview(value)).toBe('');
  });
});

describe('getConversationPreview', () => {
  // An empty text is the subtle row: `formatMessagePreview` returns "", which
  // `getConversationPreview` then replaces with the generic label. The text `7` parses to a
  // number, not an object, and ends at the same label.
  it.each<[string, ConversationFields, string]>([
    ['the draft wins over the last message', { draftText: toDraftText('hi'), latestMsg: latestMsgText(101, 'last') }, 'hi'],
    ['a plain-text draft shows as it is', { draftText: 'not json', latestMsg: latestMsgText(101, 'last') }, 'not json'],
    ['a stored picture label', { latestMsg: latestMsgText(102, '[图片]') }, '[图片]'],
    ['a text whose content is empty', { latestMsg: latestMsgText(101, '') }, '[消息]'],
    ['no last message', { latestMsg: '' }, ''],
    ['a last message that is not JSON', { latestMsg: '{broken' }, '[消息]'],
    ['a last message that is JSON but no object', { latestMsg: '7' }, '[消息]'],
    ['a last message given as an object', { latestMsg: { contentType: 101, textElem: { content: 'obj' } } as unknown as string }, 'obj'],
  ])('%s', (_label, record, preview) => {
    expect(getConversationPreview(record)).toBe(preview);
  });

  // A stored label is ordinary message text and is never translated, whereas the generic label is
  // looked up in the current language at each call.
  it('passes the stored Chinese labels through in English too, and labels the rest in English', () => {
    useLanguage('en');
    expect(getConversationPreview({ latestMsg: latestMsgText(102, '[图片]') })).toBe('[图片]');
    expect(getConversationPreview({ latestMsg: '{broken' })).toBe('[Message]');
  });
});

describe('parseConversationListJson', () => {
  const record = { conversationID: 'c1', showName: 'One' };

  // A single record is wrapped into a list before filtering, so `5` becomes `[5]` and is then
  // dropped for not being a record.
  it.each<[string, unknown, string[]]>([
    ['null', null, []],
    ['nothing', undefined, []],
    ['an empty text', '', []],
    ['a text that is not JSON', '[{', []],
    ['one record object', record, ['c1']],
    ['one record as JSON text', JSON.stringify(record), ['c1']],
    ['a list with an entry lacking its id, an empty one and a blank id', [record, { showName: 'x' }, null, {}, { conversationID: '' }, { conversationID: 'c2' }], ['c1', 'c2']],
    ['JSON text of a list', JSON.stringify([record, { conversationID: 'c3' }]), ['c1', 'c3']],
    ['a JSON value that is no record', '5', []],
  ])('%s', (_label, value, ids) => {
    expect(parseConversationListJson(value).map((entry) => entry.conversationID)).toEqual(ids);
  });
});
