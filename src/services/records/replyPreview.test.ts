/*
 * Checks how a quoted message becomes the `reply_to` preview: which id is used, what stands in for
 * missing text, and where long text is cut. Each case builds a partial message and compares the
 * result, or one field of it, with a literal.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedText } from './testing/wellFormed';
import { buildReplyPreview } from './replyPreview';
import type { ChatMessage } from './types';

/**
 * The cast lets a case name only the fields that matter to it.
 */
function message(fields: Partial<ChatMessage>): ChatMessage {
  return fields as ChatMessage;
}

describe('buildReplyPreview', () => {
  it('quotes the ids, the sender and the text', () => {
    const quoted = message({ serverMsgID: 's1', clientMsgID: 'c1', sendID: 'u2', senderNickname: 'Bo', textElem: { content: 'hi' } });
    expect(buildReplyPreview(quoted)).toEqual({ msg_id: 's1', sender_id: 'u2', sender_name: 'Bo', content: 'hi' });
  });

  it.each<[string, Partial<ChatMessage>, string | null]>([
    ['the client id without a server id', { serverMsgID: '', clientMsgID: 'c1' }, 'c1'],
    ['no preview without either id', { serverMsgID: '', clientMsgID: '' }, null],
  ])('takes %s', (_label, fields, msgId) => {
    // Optional chaining gives undefined for a null preview, and `?? null` turns that into the null
    // of the table.
    expect(buildReplyPreview(message({ textElem: { content: 'x' }, ...fields }))?.msg_id ?? null).toBe(msgId);
  });

  // Types 1 and 99 have no entry in the label table, so their quote is empty. The file name is
  // trimmed before it follows the label, and an empty one leaves no trailing blank.
  it.each<[number, string, string]>([
    [2, '', '[图片]'],
    [3, '', '[视频]'],
    [4, '', '[语音]'],
    [5, '  a.pdf ', '[文件] a.pdf'],
    [5, '', '[文件]'],
    [6, '', '[位置]'],
    [8, '', '[贴纸]'],
    [10, '', '[名片]'],
    [1, '', ''],
    [99, '', ''],
  ])('quotes a message of type %i without text as its label', (messageType, fileName, content) => {
    const quoted = message({ serverMsgID: 's1', messageType, fileName, textElem: { content: '' } });
    expect(buildReplyPreview(quoted)?.content).toBe(content);
  });

  it('cuts a long text to 200 characters', () => {
    const quoted = message({ serverMsgID: 's1', textElem: { content: 'x'.repeat(300) } });
    expect(buildReplyPreview(quoted)?.content).toBe('x'.repeat(200));
  });

  // The text has 201 characters but 203 UTF-16 units. A cut at 200 units would split the first
  // emoji's surrogate pair; the expected result keeps that emoji whole and is 201 units long.
  it('cuts between emoji, never inside one', () => {
    const text = `${'x'.repeat(199)}😀😀`;
    const content = buildReplyPreview(message({ serverMsgID: 's1', textElem: { content: text } }))?.content ?? '';
    expect(content).toBe(`${'x'.repeat(199)}😀`);
    expect(isWellFormedText(content)).toBe(true);
  });
});
