/*
 * Checks how REST answers and failures are read, mostly through tables whose rows pair an input
 * with the exact result expected. A failed call is turned into a rejection from its body, status
 * and transport text, and the last group passes such rejections on to the reader that picks the
 * text to show. The answer readers share one unwrapping rule, the data when present and otherwise
 * the body, and the list reader searches on from there. Nothing is mocked and no case changes what
 * another reads, so rows can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import { envelopeData, envelopeList, envelopeRecord, listIn, rejectionText, toApiError } from './apiEnvelope';

describe('toApiError', () => {
  // Each row gives the details, then the expected errCode and errMsg. The two are chosen
  // independently: a body without a code takes 400 from the status and "HTTP 400" from the
  // transport, while a body with code 9 and msg "m" ignores both. A body that is a text or a list
  // has no fields to read, so only status and transport count, and the last resort changes from
  // "request failed" to "network error".
  it.each([
    ['an envelope with message and msg', { body: { code: 40001, message: 'm', msg: 'n' } }, 40001, 'm'],
    ['an envelope with an empty message', { body: { code: 40001, message: '', msg: 'n' } }, 40001, 'n'],
    ['an envelope without a text', { body: { code: 40001, data: null } }, 40001, 'request failed'],
    ['a code given as text', { body: { code: '0' } }, '0', 'request failed'],
    ['an error body without code', { body: { error: 'x' }, status: 400, transportText: 'HTTP 400' }, 400, 'HTTP 400'],
    ['an error body with its own code', { body: { code: 9, msg: 'm' }, status: 400, transportText: 'HTTP 400' }, 9, 'm'],
    ['a text body', { body: '<html>', status: 502, transportText: 'HTTP 502' }, 502, 'HTTP 502'],
    ['a list body', { body: [1], status: 500 }, 500, 'network error'],
    ['no answer, a transport text', { transportText: 'Network Error' }, -1, 'Network Error'],
    ['no answer, no text', {}, -1, 'network error'],
  ])('%s', (_, details, errCode, errMsg) => {
    const error = toApiError(details);
    expect(error.errCode).toBe(errCode);
    expect(error.errMsg).toBe(errMsg);
  });

  it('copies every body field, and a body field named errCode or errMsg wins', () => {
    const body = { code: 7, message: 'm', data: { a: 1 }, errMsg: 'own text', errCode: 'E7', extra: true };
    // The body is spread after the computed pair, so "E7" replaces the 7 taken from code and "own
    // text" replaces "m". Comparing with the body itself also proves that nothing extra, such as
    // the status 200, is added.
    expect(toApiError({ body, status: 200 })).toEqual(body);
  });

  it('copies nothing from a body that is not an object', () => {
    // Spreading a text would add one field per character ("0", "1" and so on); the exact
    // comparison rules that out.
    expect(toApiError({ body: 'oops', status: 418, transportText: 't' })).toEqual({ errCode: 418, errMsg: 't' });
  });
});

describe('envelopeData', () => {
  // Only null and undefined count as missing data. An empty list and the number 0 are payloads
  // although 0 is falsy, so a plain truthiness test in the reader would break the third row. With
  // null data the whole body comes back, code included.
  it.each([
    [{ code: 0, data: { id: 1 } }, { id: 1 }],
    [{ code: 0, data: [] }, []],
    [{ code: 0, data: 0 }, 0],
    [{ code: 0, data: null, id: 2 }, { code: 0, data: null, id: 2 }],
    [{ status: 'pong' }, { status: 'pong' }],
    [[1, 2], [1, 2]],
    ['text', 'text'],
  ])('%j gives %j', (body, data) => {
    expect(envelopeData(body)).toEqual(data);
  });

  // The unwrapping comes first and the shape check second: a list or a text in data gives an empty
  // object and does not fall back to the body around it.
  it.each([
    [{ code: 0, data: { id: 1 } }, { id: 1 }],
    [{ code: 0, data: [1] }, {}],
    [{ code: 0, data: 'text' }, {}],
    [{ id: 2 }, { id: 2 }],
    [null, {}],
    ['', {}],
  ])('as a record, %j gives %j', (body, record) => {
    expect(envelopeRecord(body)).toEqual(record);
  });

  it('reads an own data field only', () => {
    // Object.create puts data on the prototype, so the body has no field of its own. The reader
    // must hand back the very same object, which toBe checks by identity.
    const body = Object.create({ data: { inherited: true } }) as Record<string, unknown>;
    expect(envelopeData(body)).toBe(body);
  });
});

describe('listIn', () => {
  // The order of the names decides, not the order of the fields in the object. A named field of
  // another type is skipped and the search goes on, so { list: 'x', items: [4] } still gives [4].
  it.each<[string, unknown, string[], unknown[]]>([
    ['the value itself when a list', [1], ['list'], [1]],
    ['the first named field holding a list', { items: [2], list: [3] }, ['items', 'list'], [2]],
    ['past a named field that is no list', { list: 'x', items: [4] }, ['list', 'items'], [4]],
    ['not a field left unnamed', { messages: [5] }, ['list'], []],
    ['no fields named', { list: [6] }, [], []],
    ['nothing', null, ['list'], []],
  ])('%s', (_, value, fields, list) => {
    expect(listIn(value, fields)).toEqual(list);
  });
});

describe('envelopeList', () => {
  // The search has two rounds, first the payload and then the body with the same names. For {
  // code: 0, list: [6], data: { total: 0 } } the first round finds no list, so the body's [6] is
  // used; with items [5] inside data the body's [9] is never reached.
  it.each([
    ['a bare list', [1, 2], [1, 2]],
    ['data as a list', { code: 0, data: [1] }, [1]],
    ['data.list', { code: 0, data: { list: [1], items: [2] } }, [1]],
    ['data.items', { code: 0, data: { items: [2], total: 1 } }, [2]],
    ['data.messages', { code: 0, data: { messages: [3] } }, [3]],
    ['data.data', { code: 0, data: { data: [4] } }, [4]],
    ['the data before the body', { code: 0, list: [9], data: { items: [5] } }, [5]],
    ['the body when the data has no list', { code: 0, list: [6], data: { total: 0 } }, [6]],
    ['a body list without data', { items: [7] }, [7]],
    ['no list anywhere', { code: 0, data: { total: 0 } }, []],
    ['a list field that is not a list', { code: 0, data: { list: 'x' } }, []],
    ['nothing', null, []],
  ])('%s', (_, body, list) => {
    expect(envelopeList(body)).toEqual(list);
  });
});

describe('rejectionText', () => {
  // The errMsg is stored with its surrounding spaces, because building the rejection does not
  // trim; the expected texts below show that the trimming happens on reading.
  const refused = toApiError({ body: { code: 40001, message: '  群已解散  ' } });
  // Builds an object whose named property throws when read. Showing a failure must not itself
  // throw, so such a property has to count as having no text.
  const failing = (name: string) =>
    Object.defineProperty({}, name, {
      get() {
        throw new Error('getter');
      },
    });

  // The last two columns are the text with message allowed and the text with errMsg alone. They
  // differ where only message holds something usable: a blank errMsg beside message "m" gives "m"
  // in the first and the fallback in the second. A number is turned into text, whereas true counts
  // as no text.
  it.each<[string, unknown, string, string]>([
    ['a refused request', refused, '群已解散', '群已解散'],
    ['a request without an answer', toApiError({ transportText: 'Network Error' }), 'Network Error', 'Network Error'],
    ['the facade error', { errCode: 10005, errMsg: 'Vastrel disabled in tavrin mode: x' }, 'Vastrel disabled in tavrin mode: x', 'Vastrel disabled in tavrin mode: x'],
    ['an Error', new Error('disk full'), 'disk full', 'fallback'],
    ['a DOMException, whose message is inherited', new DOMException('share cancelled', 'AbortError'), 'share cancelled', 'fallback'],
    ['a blank errMsg before a message', { errMsg: '  ', message: 'm' }, 'm', 'fallback'],
    ['a number as errMsg', { errMsg: 404 }, '404', '404'],
    ['a flag as errMsg', { errMsg: true, message: 'm' }, 'm', 'fallback'],
    ['an Error with an empty message', new Error(''), 'fallback', 'fallback'],
    ['a getter that throws', failing('errMsg'), 'fallback', 'fallback'],
    ['a bare text', 'runtime error', 'fallback', 'fallback'],
    ['null', null, 'fallback', 'fallback'],
    ['nothing', undefined, 'fallback', 'fallback'],
  ])('%s', (_, error, text, errMsgOnlyText) => {
    expect(rejectionText(error, 'fallback')).toBe(text);
    expect(rejectionText(error, 'fallback', { errMsgOnly: true })).toBe(errMsgOnlyText);
  });
});
