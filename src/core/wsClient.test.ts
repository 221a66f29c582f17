/*
 * Drives the real-time client through a fake WebSocket and a fake clock, and checks what it sends,
 * logs, dispatches and reschedules. The client keeps its state at module level, so a fresh copy is
 * loaded before each test and stopped afterwards. Most tests follow one path: start a connect, let
 * its awaits run so that the socket exists, then open, fail or close that socket by hand and read
 * the envelopes it recorded. Timers move only when a test advances them, which lets the 2 s, 12 s
 * and 15 s limits be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeSocket } from './testing/fakeSocket';

/**
 * Only the type is taken here; the module itself is imported in the setup, after the registry
 * reset and the stubs.
 */
type WsClient = typeof import('./wsClient');

const ORIGIN = 'https://api.test';
const TOKEN = 'tok-secret';

let ws: WsClient;
let logs: MockInstance[];

/**
 * The cast hides the undefined that an empty list gives, so call this only once a socket has been
 * made.
 */
const lastSocket = () => FakeSocket.instances.at(-1) as FakeSocket;

/** Lets the client's awaits run (a storage read included) without moving the fake clock. */
async function settle(): Promise<void> {
  // setImmediate is left out of the faked timers, so these are five real turns of the event loop.
  // Awaiting a faked timer here would hang, as nothing would move the clock.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Moves the fake clock, then lets the work the timers started run. */
async function advance(ms: number): Promise<void> {
  // A reconnect timer only starts a connect, which awaits its token before it makes a socket.
  // Without the settle that follows, the new socket would not exist yet when the caller looks for
  // it.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** Connects and opens a new socket. */
async function openedSocket(token = TOKEN): Promise<FakeSocket> {
  // The count proves that this connect made a socket. With an open socket for the same token the
  // client would return true without making one, and the test would go on with the old socket.
  const before = FakeSocket.instances.length;
  const result = ws.connectTavrinWs(token);
  await settle();
  expect(FakeSocket.instances.length).toBe(before + 1);
  // Open before awaiting the result: the promise settles only on an open, a close or the 12 s
  // bound, and the fake clock does not move by itself.
  lastSocket().open();
  expect(await result).toBe(true);
  return lastSocket();
}

/** Every console line the client wrote, as text. */
function loggedText(): string {
  // String() turns an Error argument into text such as "Error: boom", so tests can search for
  // messages as well as labels.
  return logs.flatMap((spy) => spy.mock.calls).map((args) => args.map(String).join(' ')).join('\n');
}

beforeEach(async () => {
  // Sequence number, queue, subscriptions, attempt count and handlers live in module variables.
  // Without the reset a test would continue the numbering of the one before it, and expectations
  // such as seq 1 would fail.
  vi.resetModules();
  // Only the timers that the client uses are faked. setImmediate must stay real because settle()
  // depends on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  FakeSocket.reset();
  vi.stubGlobal('WebSocket', FakeSocket);
  logs = [vi.spyOn(console, 'log').mockImplementation(() => {}), vi.spyOn(console, 'warn').mockImplementation(() => {})];
  // Imported after the reset, so these are the same module instances that the client gets when it
  // is loaded below. A static import at the top would set the override on another copy.
  const [apiUrls, configStore] = await Promise.all([import('./apiUrls'), import('./configStore')]);
  await configStore.configStore.clear();
  apiUrls.setApiNodeOverride(ORIGIN);
  ws = await import('./wsClient');
});

afterEach(() => {
  // The stop runs while the fake timers are still installed, so that it clears its timers with the
  // same fake functions that created them. It also has to come before the next setup replaces
  // `ws`.
  ws.disconnectTavrinWs();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('envelopes and sequence numbers', () => {
  it('orders keys type, seq, data, then the rest, and leaves out a missing data', async () => {
    const socket = await openedSocket();
    // The caller's seq of 99 is overwritten: the client numbers envelopes itself, and the first
    // one gets 1.
    expect(ws.sendWs({ extra: 'x', data: { chat_id: 'c1', action: 'start' }, seq: 99, type: 'typing' })).toBe(true);
    expect(ws.sendWs({ type: 'custom', note: 1 })).toBe(true);
    expect(socket.sent).toEqual([
      '{"type":"typing","seq":1,"data":{"chat_id":"c1","action":"start"},"extra":"x"}',
      '{"type":"custom","seq":2,"note":1}',
    ]);
  });

  it('counts pings, queued and failed sends; queued envelopes keep their number', async () => {
    // The number is taken before the client looks at the socket, so even a ping that is neither
    // sent nor queued uses one up.
    expect(ws.sendWs({ type: 'ping' })).toBe(false); // 1, dropped
    expect(ws.sendWs({ type: 'typing', data: { chat_id: 'a' } })).toBe(false); // 2, queued
    const first = await openedSocket();
    // The flush sends the stored envelope as it was built. The typing message therefore goes out
    // as 2, and the gap at 1 stays visible.
    expect(first.envelopes().map((e) => [e.type, e.seq])).toEqual([['typing', 2]]);

    // The next two sends throw. A failed send is handled like a send without a socket: the read
    // receipt goes to the queue, the ping is lost.
    first.failingSends = 2;
    expect(ws.sendWs({ type: 'read', data: { chat_id: 'a', msg_seq: 1 } })).toBe(false); // 3, queued
    expect(ws.sendWs({ type: 'ping' })).toBe(false); // 4, lost
    expect(ws.sendWs({ type: 'custom' })).toBe(true); // 5
    expect(loggedText()).toContain('[TVR-WS] send failed');

    // A failed send does not close the socket or start a flush. Only the next open empties the
    // queue, so the test closes this socket and waits out the first back-off of 2 s.
    first.finishClose();
    await advance(2000);
    lastSocket().open();
    expect(lastSocket().envelopes().map((e) => [e.type, e.seq])).toEqual([['read', 3]]);
  });
});

describe('send queue', () => {
  it('keeps the newest 80, sends them oldest first on open, then one subscribe with every chat', async () => {
    ws.subscribeChats(['c1']); // seq 1: the oldest, dropped when the 81st arrives
    ws.subscribeChats(['c2']); // seq 2
    // The two subscribes took 1 and 2, so here n equals the sequence number. The call with n = 81
    // is the 81st envelope and pushes out number 1.
    for (let n = 3; n <= 81; n += 1) ws.sendWs({ type: 'custom', data: { n } });

    const socket = await openedSocket();
    const sent = socket.envelopes();
    // 80 queued envelopes plus the one subscribe that the client adds after the flush.
    expect(sent).toHaveLength(81);
    expect(sent.slice(0, 80).map((e) => e.seq)).toEqual(Array.from({ length: 80 }, (_, i) => i + 2));
    expect(sent[0]).toEqual({ type: 'subscribe', seq: 2, data: { chat_ids: ['c2'] } });
    // c1 is still here although its own subscribe was dropped: the remembered chats are kept apart
    // from the queue, so an overflow loses no subscription.
    expect(sent[80]).toEqual({ type: 'subscribe', seq: 82, data: { chat_ids: ['c1', 'c2'] } });
  });

  it('stops a flush at a failing send and keeps that envelope first for the next open', async () => {
    for (const n of [1, 2, 3]) ws.sendWs({ type: 'custom', data: { n } });
    // The connect is done by hand, not with openedSocket(), because the flush runs inside open()
    // and the failing send must be in place before that.
    void ws.connectTavrinWs(TOKEN);
    await settle();
    const first = lastSocket();
    // Bound before the override, so that the replacement can still record through the original
    // method.
    const send = first.send.bind(first);
    let calls = 0;
    first.send = (text: string) => {
      calls += 1;
      if (calls === 2) throw new Error('broke');
      send(text);
    };
    first.open();
    // Envelope 1 is recorded, envelope 2 throws and is put back at the front, and 3 is not tried.
    // Going on after the failure would send 3 ahead of 2.
    expect(first.envelopes().map((e) => e.seq)).toEqual([1]);
    expect(loggedText()).toContain('[TVR-WS] flush failed');

    first.finishClose();
    await advance(2000);
    lastSocket().open();
    expect(lastSocket().envelopes().map((e) => e.seq)).toEqual([2, 3]);
  });
});

describe('connect', () => {
  it('builds the URL with the encoded token and never logs the token', async () => {
    await openedSocket('a b&c/=');
    // Space, "&", "/" and "=" become %20, %26, %2F and %3D. Unencoded, the "&" would end the token
    // parameter after "a b".
    expect(lastSocket().url).toBe('wss://api.test/api/v1/ws?device_type=web&token=a%20b%26c%2F%3D');
    expect(loggedText()).toContain('[TVR-WS] connecting wss://api.test/api/v1/ws');
    // Looks for the encoded form, since that is how the token would appear if the full URL were
    // logged.
    expect(loggedText()).not.toContain('a%20b');
  });

  it('takes the given token, else the stored chat token, else the last one', async () => {
    // Imported inside the test so that it is the same instance the client reads; the registry was
    // reset in the setup.
    const session = await import('./session');
    await session.saveSession({ chatToken: 'stored', imToken: 'stored', userID: 'u1' });
    // Checks that each call makes exactly one new socket. The later calls use reconnect for this
    // reason: it replaces the socket even when the token is unchanged.
    const tokenOfNextSocket = async (connect: () => Promise<boolean>) => {
      const count = FakeSocket.instances.length;
      void connect();
      await settle();
      expect(FakeSocket.instances).toHaveLength(count + 1);
      return new URL(lastSocket().url).searchParams.get('token');
    };
    expect(await tokenOfNextSocket(() => ws.connectTavrinWs(''))).toBe('stored');
    expect(await tokenOfNextSocket(() => ws.reconnectTavrinWs('given'))).toBe('given');
    // The stored token wins over "given", the last one used. The last one counts only after
    // clearSession() below has removed the stored one.
    expect(await tokenOfNextSocket(() => ws.reconnectTavrinWs())).toBe('stored');
    expect(await tokenOfNextSocket(() => ws.reconnectTavrinWs('given again'))).toBe('given again');
    await session.clearSession();
    expect(await tokenOfNextSocket(() => ws.reconnectTavrinWs())).toBe('given again');
  });

  it('without any token makes no socket and schedules nothing', async () => {
    expect(await ws.connectTavrinWs()).toBe(false);
    // 60 s is well past the longest back-off of 16 s, so a scheduled attempt would have shown up
    // by now.
    await advance(60_000);
    expect(FakeSocket.instances).toHaveLength(0);
    expect(loggedText()).toContain('[TVR-WS] no token, skip connect');
  });

  it('gives up waiting after 12 s but lets the attempt open later', async () => {
    const connected = vi.fn();
    ws.onWs('connected', connected);
    let result: boolean | undefined;
    void ws.connectTavrinWs(TOKEN).then((value) => (result = value));
    // One millisecond short of the bound the promise must still be pending; the next millisecond
    // settles it.
    await advance(11_999);
    expect(result).toBeUndefined();
    await advance(1);
    expect(result).toBe(false);
    expect(loggedText()).toContain('[TVR-WS] connect timeout');

    // The timeout only settles the promise. The socket stays current, so a late open still starts
    // the pings and dispatches "connected", while `result` keeps its false.
    lastSocket().open();
    expect(ws.isWsConnected()).toBe(true);
    expect(connected).toHaveBeenCalledWith(true);
    expect(FakeSocket.instances).toHaveLength(1);
  });

  it.each([
    ['opens', (socket: FakeSocket) => socket.open(), true],
    ['closes', (socket: FakeSocket) => socket.fail(), false],
  ])('a second connect while connecting shares the attempt, which %s', async (_label, outcome, expected) => {
    const first = ws.connectTavrinWs(TOKEN);
    // The first socket must exist before the second connect looks for it; otherwise the second
    // would find none and open its own.
    await settle();
    const second = ws.connectTavrinWs(TOKEN);
    await settle();
    outcome(lastSocket());
    // The second promise does not belong to the socket: it waits for the "connected" or
    // "disconnected" event that the client dispatches. After a close a reconnect is pending, but
    // the clock stands still, so there is still one socket.
    expect([await first, await second]).toEqual([expected, expected]);
    expect(FakeSocket.instances).toHaveLength(1);
  });

  it('a second connect while connecting gives up after 12 s as well', async () => {
    void ws.connectTavrinWs(TOKEN);
    await settle();
    let second: boolean | undefined;
    void ws.connectTavrinWs(TOKEN).then((value) => (second = value));
    await advance(12_000);
    expect(second).toBe(false);
  });

  // Both states take the same path on a token change, but only the open one has a running ping
  // timer that must be cleared.
  it.each([
    ['an open', (socket: FakeSocket) => socket.open()],
    ['a connecting', () => undefined],
  ])('keeps %s socket for the same token, and replaces it for another token', async (_state, bringUp) => {
    void ws.connectTavrinWs('tok-alice');
    await settle();
    const alices = lastSocket();
    bringUp(alices);
    void ws.connectTavrinWs('tok-alice');
    await settle();
    expect(FakeSocket.instances).toEqual([alices]);

    // Registered before the switch, because dropping a socket on purpose must not be reported as a
    // disconnect either.
    const disconnected = vi.fn();
    ws.onWs('disconnected', disconnected);
    const result = ws.connectTavrinWs('tok-carol');
    await settle();
    expect(FakeSocket.instances).toHaveLength(2);
    expect(alices.closeCalls).toBe(1);
    const carols = lastSocket();
    expect(new URL(carols.url).searchParams.get('token')).toBe('tok-carol');
    carols.open();
    expect(await result).toBe(true);

    // The old socket's late close neither reports nor reconnects.
    alices.finishClose();
    // Long enough for a wrongly scheduled reconnect to fire. The new socket also sends its pings
    // at 15, 30, 45 and 60 s, which is why the check below uses toContain and not an exact list.
    await advance(60_000);
    expect(disconnected).not.toHaveBeenCalled();
    expect(FakeSocket.instances).toHaveLength(2);
    expect(ws.sendWs({ type: 'typing', data: { chat_id: 'c1' } })).toBe(true);
    expect(carols.envelopes().map((envelope) => envelope.type)).toContain('typing');
    expect(alices.sent).toEqual([]);
  });

  it('schedules a reconnect when the socket cannot be made, without logging the URL', async () => {
    FakeSocket.failCreate = true;
    expect(await ws.connectTavrinWs(TOKEN)).toBe(false);
    expect(loggedText()).toContain('[TVR-WS] create failed');
    // The client logs only the error's name, because the platform's message may quote the URL with
    // the token in it.
    expect(loggedText()).not.toContain(TOKEN);
    FakeSocket.failCreate = false;
    await advance(1999);
    // A socket whose constructor throws is not recorded, so the count stays at 0 until the retry
    // after exactly 2 s.
    expect(FakeSocket.instances).toHaveLength(0);
    await advance(1);
    expect(FakeSocket.instances).toHaveLength(1);
  });
});

describe('reconnect back-off', () => {
  /** Closes the newest socket and returns how long it took until the next one was made. */
  async function delayUntilNextSocket(): Promise<number> {
    const count = FakeSocket.instances.length;
    lastSocket().fail();
    let waited = 0;
    // Moves in steps of 1 s, so the result is a multiple of 1000, rounded up. If no socket appears
    // the loop ends and returns 60,000 and does not hang.
    while (FakeSocket.instances.length === count && waited < 60_000) {
      await advance(1000);
      waited += 1000;
    }
    return waited;
  }

  it('waits 2, 4, 8, 16 and 16 s, and 2 s again after an open', async () => {
    await openedSocket();
    const delays = [];
    // The sockets made in this loop are closed without having been opened. Only an open resets the
    // attempt count, so it climbs from 1 to 5 and the delay stops growing at 16 s.
    for (let i = 0; i < 5; i += 1) delays.push(await delayUntilNextSocket());
    expect(delays).toEqual([2000, 4000, 8000, 16_000, 16_000]);

    lastSocket().open();
    expect(await delayUntilNextSocket()).toBe(2000);
    expect(lastSocket().url).toContain(`token=${TOKEN}`);
  });

  it('keeps one pending reconnect when another attempt fails meanwhile', async () => {
    await openedSocket();
    lastSocket().fail(); // attempt 1, due in 2 s
    FakeSocket.failCreate = true;
    // This failure finds a reconnect already pending, so it neither adds a second timer nor raises
    // the attempt count.
    expect(await ws.connectTavrinWs(TOKEN)).toBe(false);
    FakeSocket.failCreate = false;
    await advance(2000);
    expect(FakeSocket.instances).toHaveLength(2);
    // The next close is therefore attempt 2, with 4 s. Had the failed connect been counted, it
    // would be attempt 3 with 8 s.
    expect(await delayUntilNextSocket()).toBe(4000);
  });

  it('logs the close with its code and reason and dispatches "disconnected"', async () => {
    const disconnected = vi.fn();
    ws.onWs('disconnected', disconnected);
    const socket = await openedSocket();
    socket.finishClose(4000, 'dropped');
    // Handlers get a plain true; the close code and reason go only to the log.
    expect(disconnected).toHaveBeenCalledWith(true);
    expect(ws.isWsConnected()).toBe(false);
    expect(loggedText()).toContain('[TVR-WS] closed 4000 dropped');
  });
});

describe('ping', () => {
  it('sends a ping every 15 s while open and stops when the socket closes', async () => {
    const socket = await openedSocket();
    await advance(14_999);
    expect(socket.sent).toEqual([]);
    await advance(1);
    expect(socket.sent).toEqual(['{"type":"ping","seq":1}']);
    await advance(15_000);
    expect(socket.envelopes().map((e) => e.seq)).toEqual([1, 2]);

    socket.finishClose();
    // Stays below the 2 s back-off so that the custom message finds no socket and has to be
    // queued.
    await advance(1000); // before the reconnect at 2 s
    ws.sendWs({ type: 'custom' });
    await advance(1000);
    lastSocket().open();
    // The pings of the outage were not queued; the custom envelope was.
    expect(lastSocket().envelopes()).toEqual([{ type: 'custom', seq: 3 }]);
  });
});

describe('manual stop and dropped sockets', () => {
  it('a stop cancels the pending reconnect and empties the queue and the subscriptions', async () => {
    const socket = await openedSocket();
    ws.subscribeChats(['c1']);
    socket.finishClose(); // a reconnect is now due in 2 s
    // Now there is one of each to clean up: a pending timer, a queued envelope and a remembered
    // chat.
    ws.sendWs({ type: 'custom' }); // queued

    ws.disconnectTavrinWs();
    expect(ws.getSubscribedChatIds()).toEqual([]);
    await advance(60_000);
    expect(FakeSocket.instances).toHaveLength(1);

    const next = await openedSocket();
    // Connecting again lifts the stop. Anything left in the queue or the subscriptions would have
    // been sent during this open.
    expect(next.sent).toEqual([]);
  });

  it('a stop while a connect reads the stored token wins', async () => {
    const session = await import('./session');
    await session.saveSession({ chatToken: 'stored', imToken: 'stored', userID: 'u1' });
    const result = ws.connectTavrinWs();
    // No settle in between, on purpose: the connect has lifted the stop and is waiting for the
    // stored token. The stop sets the flag again, and the connect checks it after the read, before
    // it makes a socket.
    ws.disconnectTavrinWs();
    expect(await result).toBe(false);
    await advance(60_000);
    expect(FakeSocket.instances).toHaveLength(0);
  });

  it('a stop closes the open socket, whose late close changes nothing', async () => {
    const socket = await openedSocket();
    const events = vi.fn();
    // Registered after the open, so the list of calls starts empty and shows only what happens
    // from the stop on.
    ws.onWs('*', events);
    ws.disconnectTavrinWs();
    expect(socket.closeCalls).toBe(1);
    socket.finishClose();
    socket.receive('{"type":"typing"}');
    await advance(60_000);
    expect(events).not.toHaveBeenCalled();
    expect(FakeSocket.instances).toHaveLength(1);
  });

  it('a reconnect while open keeps the new socket current when the old one closes late', async () => {
    const old = await openedSocket();
    ws.subscribeChats(['c1', 'c2']);
    const disconnected = vi.fn();
    const typing = vi.fn();
    ws.onWs('disconnected', disconnected);
    ws.onWs('typing', typing);

    const result = ws.reconnectTavrinWs('fresh');
    await settle();
    const next = lastSocket();
    expect(next).not.toBe(old);
    expect(next.url).toContain('token=fresh');
    expect(old.closeCalls).toBe(1);

    // The old socket closes while the new one is still connecting. If this close were acted on,
    // the client would forget the new socket and schedule yet another.
    old.finishClose(1000, 'replaced');
    old.receive('{"type":"typing"}');
    expect(disconnected).not.toHaveBeenCalled();
    expect(typing).not.toHaveBeenCalled();

    next.open();
    expect(await result).toBe(true);
    // A reconnect keeps the remembered chats. Number 1 went to the old socket with the first
    // subscribe, so this one is 2.
    expect(next.envelopes()).toEqual([{ type: 'subscribe', seq: 2, data: { chat_ids: ['c1', 'c2'] } }]);
    await advance(15_000);
    // Number 3 shows that a single ping timer is running; a leftover timer of the old socket would
    // have used up a number as well.
    expect(next.envelopes().at(-1)).toEqual({ type: 'ping', seq: 3 });
    expect(ws.isWsConnected()).toBe(true);
    expect(FakeSocket.instances).toHaveLength(2);
  });

  it('a connect waiting on a dropped socket resolves false when that socket closes', async () => {
    const waiting = ws.connectTavrinWs(TOKEN);
    await settle();
    const dropped = lastSocket();
    // The token is the same, yet the socket is replaced: reconnect drops it without comparing
    // tokens.
    void ws.reconnectTavrinWs(TOKEN);
    await settle();
    const disconnected = vi.fn();
    ws.onWs('disconnected', disconnected);
    dropped.finishClose();
    // Although the socket is no longer current, its close still settles the promise made for it.
    // Otherwise the first caller would wait for the 12 s bound.
    expect(await waiting).toBe(false);
    expect(disconnected).not.toHaveBeenCalled();
    expect(FakeSocket.instances).toHaveLength(2);
  });
});

describe('received frames', () => {
  // Each row ends at a different check: the parse fails, the type is absent, the type is empty,
  // the parsed value is no plain record. The "*" handler would see whatever got through.
  it.each([
    ['not JSON', 'not json'],
    ['JSON without a type', '{"data":{"chat_id":"c1"}}'],
    ['an empty type', '{"type":""}'],
    ['a JSON list', '[1,2]'],
  ])('ignores %s', async (_label, text) => {
    const socket = await openedSocket();
    const all = vi.fn();
    ws.onWs('*', all);
    socket.receive(text);
    expect(all).not.toHaveBeenCalled();
  });

  it.each([
    ['force_logout with data gives the data', { type: 'force_logout', data: { reason: 'kicked' } }, { reason: 'kicked' }],
    ['force_logout without data gives the envelope', { type: 'force_logout', reason: 'x' }, { type: 'force_logout', reason: 'x' }],
    ['other types give the envelope', { type: 'new_message', data: { chat_id: 'c' } }, { type: 'new_message', data: { chat_id: 'c' } }],
    ['pong gives the envelope', { type: 'pong' }, { type: 'pong' }],
  ])('%s', async (_label, frame, payload) => {
    const socket = await openedSocket();
    const handler = vi.fn();
    const all = vi.fn();
    ws.onWs(frame.type, handler);
    ws.onWs('*', all);
    socket.receive(JSON.stringify(frame));
    expect(handler).toHaveBeenCalledWith(payload);
    // For types other than force_logout the payload is the whole envelope, so a "*" handler finds
    // the message's own data one level deeper, at data.data.
    expect(all).toHaveBeenCalledWith({ type: frame.type, data: payload });
  });

  it('runs every handler in order when one throws, then the "*" handlers', async () => {
    const socket = await openedSocket();
    const order: string[] = [];
    ws.onWs('typing', () => {
      order.push('first');
      throw new Error('boom');
    });
    ws.onWs('typing', () => order.push('second'));
    ws.onWs('*', () => {
      order.push('any');
      // An error from a "*" handler is swallowed without a log line, unlike one from a handler of
      // a named type, which is logged with the type.
      throw new Error('ignored');
    });
    ws.onWs('*', () => order.push('any 2'));
    socket.receive('{"type":"typing","data":{"chat_id":"c"}}');
    expect(order).toEqual(['first', 'second', 'any', 'any 2']);
    expect(loggedText()).toContain('[TVR-WS] handler error typing Error: boom');
    expect(loggedText()).not.toContain('ignored');
  });

  it('the function returned by onWs removes every registration of that handler', async () => {
    const socket = await openedSocket();
    const handler = vi.fn();
    const other = vi.fn();
    const off = ws.onWs('typing', handler);
    // The same function is registered twice, and one call of `off` must remove both entries.
    ws.onWs('typing', handler);
    ws.onWs('typing', other);
    off();
    socket.receive('{"type":"typing"}');
    expect(handler).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('dispatches "connected" after the flush and the re-subscription', async () => {
    // Without a socket this both queues a subscribe and remembers the chat, so the open sends two:
    // one from the flush and one from the re-subscription.
    ws.subscribeChats(['c1']);
    const seenOnConnect: unknown[] = [];
    // The handler takes its snapshot while it is being called. Had "connected" been dispatched
    // earlier, the list would be shorter.
    ws.onWs('connected', (payload) => seenOnConnect.push(payload, lastSocket().envelopes().map((e) => e.type)));
    await openedSocket();
    expect(seenOnConnect).toEqual([true, ['subscribe', 'subscribe']]);
  });
});

describe('chat, presence and read operations', () => {
  // Each row gives the label, the call, its result and the envelope without its number, or null
  // for none. The socket is open here, so false means the call was refused; while closed it could
  // also mean queued.
  it.each<[string, (client: WsClient) => boolean, boolean, unknown]>([
    ['subscribeChats drops empty ids and repeats and sends texts', (c) => c.subscribeChats(['a', '', 'a', 7]), true, { type: 'subscribe', data: { chat_ids: ['a', '7'] } }],
    ['subscribeChats with only empty ids', (c) => c.subscribeChats(['', null]), false, null],
    ['subscribeChat with one id', (c) => c.subscribeChat(5), true, { type: 'subscribe', data: { chat_ids: ['5'] } }],
    ['subscribeChat with an empty id', (c) => c.subscribeChat(''), false, null],
    ['unsubscribeChat', (c) => c.unsubscribeChat('a'), true, { type: 'unsubscribe', data: { chat_ids: ['a'] } }],
    ['unsubscribeChat with an empty id', (c) => c.unsubscribeChat(undefined), false, null],
    ['sendTyping starts by default', (c) => c.sendTyping('c1'), true, { type: 'typing', data: { chat_id: 'c1', action: 'start' } }],
    ['sendTyping stops', (c) => c.sendTyping(9, false), true, { type: 'typing', data: { chat_id: '9', action: 'stop' } }],
    ['queryOnlineStatus', (c) => c.queryOnlineStatus(['u1', 2, 'u1', '']), true, { type: 'online', data: { user_ids: ['u1', '2'] } }],
    ['queryOnlineStatus with an empty list', (c) => c.queryOnlineStatus([]), false, null],
    ['queryOnlineStatus without a list', (c) => c.queryOnlineStatus(), false, null],
    ['sendReadReceipt', (c) => c.sendReadReceipt('c1', 12), true, { type: 'read', data: { chat_id: 'c1', msg_seq: 12 } }],
    ['sendReadReceipt with a number text', (c) => c.sendReadReceipt('c1', '7'), true, { type: 'read', data: { chat_id: 'c1', msg_seq: 7 } }],
    ['sendReadReceipt with 0', (c) => c.sendReadReceipt('c1', 0), false, null],
    ['sendReadReceipt with a negative number', (c) => c.sendReadReceipt('c1', -3), false, null],
    ['sendReadReceipt with a text that is no number', (c) => c.sendReadReceipt('c1', 'abc'), false, null],
    ['sendReadReceipt without a chat', (c) => c.sendReadReceipt('', 4), false, null],
  ])('%s', async (_label, call, result, sent) => {
    const socket = await openedSocket();
    expect(call(ws)).toBe(result);
    // The number is removed so that the rows need to state only the type and the data.
    const envelopes = socket.envelopes().map(({ seq: _seq, ...rest }) => rest);
    expect(envelopes).toEqual(sent === null ? [] : [sent]);
  });

  // Works without a socket: the sends are queued and return false, but the set changes all the
  // same. The second "a" keeps its first position, so b, a, c, d without b gives a, c, d.
  it('remembers subscriptions in insertion order until unsubscribed', () => {
    ws.subscribeChats(['b', 'a']);
    ws.subscribeChat('c');
    ws.subscribeChats(['a', 'd']);
    ws.unsubscribeChat('b');
    expect(ws.getSubscribedChatIds()).toEqual(['a', 'c', 'd']);
  });

  it('a refused read receipt consumes no sequence number', async () => {
    const socket = await openedSocket();
    // The check for a positive number comes before sendWs(), where the counter is raised. The next
    // message is therefore still 1.
    ws.sendReadReceipt('c1', 0);
    ws.sendWs({ type: 'custom' });
    expect(socket.envelopes()).toEqual([{ type: 'custom', seq: 1 }]);
  });
});

describe('extractWsMessage', () => {
  const message = { msg_id: 'm1' };
  // The rows also fix the precedence: the envelope's own message wins over the one in its data,
  // and the envelope itself is returned when its data holds nothing message-like but it has a
  // chat_id.
  it.each<[string, unknown, unknown]>([
    ['a non-object', 'text', null],
    ['null', null, null],
    ['the envelope\'s message first', { message, data: { message: { msg_id: 'm2' } } }, message],
    ['the message of its data', { data: { message, chat_id: 'c' } }, message],
    ['data holding a msg_id', { data: { msg_id: 'm3', x: 1 } }, { msg_id: 'm3', x: 1 }],
    ['data holding a content', { data: { content: 'hi' } }, { content: 'hi' }],
    ['the envelope itself with a chat_id', { type: 'chat_update', chat_id: 'c9', data: { other: 1 } }, { type: 'chat_update', chat_id: 'c9', data: { other: 1 } }],
    ['nothing message-like', { type: 'x', data: { chat_id: '', other: 1 } }, null],
    ['a message that is not an object', { message: 'text', data: 'also text' }, null],
  ])('%s', (_label, envelope, expected) => {
    expect(ws.extractWsMessage(envelope)).toEqual(expected);
  });

  it('unwrapWsEnvelope gives the envelope unchanged', () => {
    const envelope = { type: 'x' };
    // toBe checks identity, so a copy with equal content would fail.
    expect(ws.unwrapWsEnvelope(envelope)).toBe(envelope);
  });
});
