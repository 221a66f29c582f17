/*
 * Checks the facade that stands in for the SDK, and the test that recognises its errors. The first
 * block reads members through the proxy in the ways callers and the language runtime do: typed
 * names, unknown names, symbols, `then`, and writes. The second block passes a caught facade error
 * and a table of hand-made errors to `isSdkUnavailableError`, covering both its codes and its text
 * fragments.
 */
import { describe, expect, it, vi } from 'vitest';
import { imSdk, SDK_OPERATION_NAMES } from './imSdk';
import { isSdkUnavailableError } from './sdkErrors';

describe('imSdk', () => {
  it.each(SDK_OPERATION_NAMES)('%s rejects with 10005, naming itself', async (name) => {
    // Arguments of any kind and number are ignored. `toStrictEqual` also proves that the rejection
    // is a plain object with these two fields and nothing more.
    await expect(imSdk[name]({ groupIDList: ['g1'] }, 'extra', 3)).rejects.toStrictEqual({
      errCode: 10005,
      errMsg: `Vastrel disabled in tavrin mode: ${name}`,
    });
    await expect(imSdk[name]()).rejects.toMatchObject({ errCode: 10005 });
  });

  /** The facade read by a name the compiler does not know. */
  const member = (name: PropertyKey) => (imSdk as unknown as Record<PropertyKey, unknown>)[name];

  // These names are missing from `SDK_OPERATION_NAMES`, so the proxy makes an operation on each
  // read. `on2` shows that only the exact names `on` and `off` are listener functions.
  it.each(['login', 'getSelfUserInfo', 'logout', 'on2', 'a name with blanks', ''])(
    'answers the untyped name %j with an operation that rejects naming it',
    async (name) => {
      const operation = member(name);
      expect(operation).toBeTypeOf('function');
      await expect((operation as (...args: unknown[]) => Promise<unknown>)({ userID: 'u1' })).rejects.toStrictEqual({
        errCode: 10005,
        errMsg: `Vastrel disabled in tavrin mode: ${name}`,
      });
    },
  );

  it.each([Symbol.iterator, Symbol.toPrimitive, Symbol.asyncIterator, Symbol('login')])('gives nothing for %s', (symbol) => {
    // The runtime reads such symbols itself. A function under `Symbol.toPrimitive` would be called
    // by `String(imSdk)`, and the promise it returned would make the conversion throw.
    expect(member(symbol)).toBeUndefined();
  });

  it('keeps the members every object has, so it can be shown as a text', () => {
    expect(String(imSdk)).toBe('[object Object]');
    // The proxy has no trap for own properties, so the question goes to the frozen record, which
    // holds the typed names.
    expect(Object.prototype.hasOwnProperty.call(imSdk, 'getFriendList')).toBe(true);
  });

  it('fails as a promise, never by throwing at the call', () => {
    let pending: Promise<unknown> | undefined;
    // A caller that handles failure with `.catch` would miss an error thrown by the call itself,
    // so the rejection is checked apart from the call.
    expect(() => {
      pending = imSdk.getFriendList();
    }).not.toThrow();
    return expect(pending).rejects.toMatchObject({ errMsg: 'Vastrel disabled in tavrin mode: getFriendList' });
  });

  it('ignores listeners: on and off return nothing and nothing is ever called', async () => {
    const listener = vi.fn();
    expect(imSdk.on('OnRecvNewMessages', listener)).toBeUndefined();
    expect(imSdk.on()).toBeUndefined();
    // Gives the listener an occasion to fire; the catch swallows the expected rejection.
    await imSdk.sendMessage({ recvID: 'u1' }).catch(() => undefined);
    expect(imSdk.off('OnRecvNewMessages', listener)).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('is no promise: awaiting it settles on the facade itself', async () => {
    expect('then' in imSdk).toBe(false);
    expect(member('then')).toBeUndefined();
    // Were `then` an operation, the runtime would call it with its resolve and reject functions,
    // neither would ever be called, and the await would hang.
    await expect(Promise.resolve(imSdk)).resolves.toBe(imSdk);
    expect(await imSdk).toBe(imSdk);
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(imSdk)).toBe(true);
    // `Object.assign` throws when a write is refused. The three writes cover an existing member, a
    // new name and `then`, all refused by the frozen record behind the proxy.
    expect(() => Object.assign(imSdk, { getFriendList: () => Promise.resolve() })).toThrow(TypeError);
    expect(() => Object.assign(imSdk, { login: () => Promise.resolve() })).toThrow(TypeError);
    expect(() => Object.assign(imSdk, { then: () => undefined })).toThrow(TypeError);
    expect('then' in imSdk).toBe(false);
  });
});

describe('isSdkUnavailableError', () => {
  it('knows the facade error', async () => {
    const error = await imSdk.signalingInvite({}).catch((reason: unknown) => reason);
    expect(isSdkUnavailableError(error)).toBe(true);
  });

  // Codes are compared as whole numbers: '10004' becomes 10004 and matches, while '100050' becomes
  // 100050 and doesn't, although it contains 10005. Text counts only when it comes from a field of
  // the error, so a bare string gives false.
  it.each<[string, unknown, boolean]>([
    ['code 100', { errCode: 100 }, true],
    ['code 10004 as text', { errCode: '10004' }, true],
    ['code 10006', { errCode: 10006, errMsg: 'x' }, true],
    ['a runtime error in capitals', { errCode: 1, errMsg: 'RUNTIME ERROR: index out of range' }, true],
    ['a nil pointer in message', { message: 'panic: nil pointer dereference' }, true],
    ['message when errMsg is empty', { errMsg: '', message: 'invalid memory address' }, true],
    ['an Error carrying the text', new Error('SdkInternalError: init database failed'), true],
    ['resources not loaded', { errMsg: 'ResourceLoadNotComplete' }, true],
    ['resources not loaded, spelled out', { errMsg: 'wasm not load resource' }, true],
    ['code 10001 about a time-out', { errCode: 10001, errMsg: 'request timeout' }, false],
    ['an HTTP failure', { errCode: 500, errMsg: 'request failed' }, false],
    ['a code that only contains 10005', { errCode: '100050' }, false],
    ['no error', undefined, false],
    ['null', null, false],
    ['a bare text', 'runtime error', false],
  ])('%s: %s', (_label, error, expected) => {
    expect(isSdkUnavailableError(error)).toBe(expected);
  });
});
