// The forward picker over the local back end, opened through the app's own
// route table: what the back end receives, in which order, and what the user
// sees when a send stops half way.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { routePath } from '@/app/routeNames';
import { LANGUAGE_KEY } from '@/core/i18n';
import { toChatMessage, type ChatMessage } from '@/services/records';
import { useConversationStore } from '@/services/stores/conversationStore';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';
import { mountToolScreen, shownToasts } from '@/chat/testing/toolScreens';
import { setForwardDraft, setMeetingShareDraft, setRecommendCardDraft } from './forwardDraft';

/**
 * The callback passed to useChatPageTests fills this, so the helpers below read it when they run;
 * nothing at module level may use it.
 */
let env: ChatBackend;
const unmountAfter = useChatPageTests((started) => (env = started));
// Simplified Chinese, whatever the test machine's own language.
beforeEach(() => localStorage.setItem(LANGUAGE_KEY, '1'));

interface World {
  alice: string;
  bob: string;
  carol: string;
  /** alice and bob's one-to-one chat, where the messages to forward are. */
  direct: string;
  /** A group of alice's. */
  readers: string;
  /** bob's group, where members may not send. */
  muted: string;
  messages: ChatMessage[];
}

/** alice with two friends (a chat with bob, none with carol), two groups, and two of bob's messages. */
async function world(): Promise<World> {
  // Promise.all keeps the order of its input, so each id lands in the variable of its own name
  // however the lookups finish.
  const [alice, bob, carol] = await Promise.all(['alice', 'bob', 'carol'].map((name) => env.userId(name)));
  await env.control('contacts', { userId: 'alice', contactIds: ['Bob', 'Carol'] });
  const direct = await env.chat(['alice', 'bob'], 1);
  const readers = (await env.control('chat', { type: 2, name: 'Readers', owner: 'alice', members: ['bob'] })).chat.id;
  const muted = (
    await env.control('chat', { type: 2, name: 'Muted', owner: 'bob', members: ['alice', 'carol'], permissions: { can_send_message: false } })
  ).chat.id;
  // Both messages come from bob, so alice forwards what someone else wrote. Two are needed because
  // the remark box is absent for a single message.
  await env.seed(direct, 2, bob);
  const listed = (await env.callAs('alice', 'GET', `/message/list?chat_id=${direct}`)).data as { list: unknown[] };
  // Sorting by sequence number fixes the order whatever the listing's own order is: messages[0] is
  // the older one, which the delivery lines call "message 1".
  const messages = listed.list.map((raw) => toChatMessage(raw) as ChatMessage).sort((a, b) => a.seq - b.seq);
  // Drops the requests made by the set-up itself, so the log a test reads holds what the picker
  // caused.
  await env.clearLog();
  return { alice, bob, carol, direct, readers, muted, messages };
}

/**
 * These helpers are functions rather than stored elements because each test mounts its own page;
 * every call looks at the document as it is now.
 */
const body = () => document.body;
/**
 * The cast hides a null: with no picker in the document this returns null, and openPicker and the
 * reopening test wait on exactly that.
 */
const page = () => body().querySelector('.forward-select-page') as HTMLElement;
const rowNames = () => [...page().querySelectorAll('.forward-target-name')].map((name) => name.textContent?.trim());
const sendButton = () => page().querySelector('.forward-send') as HTMLElement & { disabled: boolean };
const remarkInput = () => page().querySelector<HTMLInputElement>('.forward-remark-input');
/**
 * Gives undefined, not null, when the element is missing. A test that expects absence therefore
 * has to compare with the right one of the two.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent?.trim();

/**
 * Mounts the picker and returns as soon as its root element exists. The draft has to be written
 * before the call, and the friend rows may still be loading afterwards, so tests wait for rowNames
 * before they tick anything.
 */
async function openPicker(): Promise<Router> {
  const { router, wrapper } = await mountToolScreen(routePath('ForwardSelect'));
  unmountAfter(wrapper);
  await vi.waitFor(() => expect(page()).not.toBeNull());
  return router;
}

/**
 * Segment 0 lists the friends and segment 1 the groups; only the rows of the segment on show can
 * be read or clicked.
 */
async function showSegment(index: 0 | 1): Promise<void> {
  page().querySelectorAll<HTMLButtonElement>('.section-tab')[index].click();
  await flushPromises();
}

/** Ticks the named rows in the given order, each in its own segment. */
async function tick(...names: string[]): Promise<void> {
  for (const name of names) {
    // The caller does not say where a name belongs, so both segments are tried, friends first. The
    // page is left on the segment of the last name: after Bob, Muted, Carol it shows the friends
    // again. A name found in neither is passed over without an error, and the send count or the
    // deliveries then reveal it.
    for (const segment of [0, 1] as const) {
      await showSegment(segment);
      const row = [...page().querySelectorAll('.forward-target')].find((label) => label.querySelector('.forward-target-name')?.textContent?.trim() === name);
      if (!row) continue;
      row.querySelector<HTMLInputElement>('.forward-target-check')!.click();
      await flushPromises();
      break;
    }
  }
}

async function typeRemark(value: string): Promise<void> {
  const input = remarkInput()!;
  input.value = value;
  // Setting the value from code fires no event, so the page would not learn of the text without
  // this one.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await flushPromises();
}

/**
 * The default count is worked out before the click, so it means one toast more than now: with one
 * toast already shown, it waits for two. The match is exact, so a send that raised two toasts at
 * once would time out here. Counting also lets a test press send twice, since earlier toasts stay
 * in the list.
 */
async function sendAndWaitForToast(count = shownToasts().length + 1): Promise<void> {
  sendButton().click();
  await vi.waitFor(() => expect(shownToasts().length).toBe(count), { timeout: 5000 });
}

/** The sends and forwards the back end received, in arrival order, by target chat. */
async function deliveries(w: World): Promise<string[]> {
  const names: Record<string, string> = { [w.direct]: 'bob', [w.readers]: 'Readers', [w.muted]: 'Muted' };
  // Carol has no chat when the world is built, so the id of a chat made during the test can only
  // be looked up afterwards, in the conversation store.
  const carolsChat = useConversationStore().conversationList.find((record) => record.userID === w.carol)?.conversationID;
  if (carolsChat) names[carolsChat] = 'carol';
  // A chat the test does not know shows up by its id in the compared lines instead of being
  // dropped, so a send to a wrong target fails the comparison.
  const chatName = (id: string) => names[id] ?? `unknown chat ${id}`;
  // Positions count from 1. An id outside the draft gives findIndex -1 and so "message 0", which
  // no expectation contains.
  const seqOf = (msgId: unknown) => w.messages.findIndex((message) => message.serverMsgID === msgId) + 1;
  // Only requests that send, forward or make a chat are kept; whatever the page loads for its
  // lists would otherwise mix into the order being checked.
  return (await env.log())
    .filter((entry) => ['/api/v1/message/send', '/api/v1/message/forward', '/api/v1/chat/create'].includes(entry.path))
    .map((entry) => {
      const sent = entry.body as Record<string, unknown>;
      if (entry.path.endsWith('/chat/create')) return `create ${JSON.stringify(sent)}`;
      if (entry.path.endsWith('/forward')) return `${chatName(String(sent.target_chat_id))} <- message ${seqOf(sent.source_msg_id)}`;
      return `${chatName(String(sent.chat_id))} <- send ${JSON.stringify(sent.content)}`;
    });
}

/**
 * Covers just the segment on show, in row order; ticks made in the other segment are visible only
 * through the number on the send button.
 */
const ticks = () => [...page().querySelectorAll<HTMLInputElement>('.forward-target-check')].map((box) => box.checked);

describe('forwarding messages', () => {
  it('sends one message to a friend with a chat: one forward, no chat made, no remark box', async () => {
    const w = await world();
    setForwardDraft([w.messages[0]], { mode: 'forward' });
    const router = await openPicker();

    // These hold before any row has arrived: the tip depends on the draft alone, and the button
    // stays disabled while the count is 0.
    expect([text('ion-title'), text('.forward-tip'), remarkInput(), sendButton().disabled, text('.forward-send')]).toEqual([
      '选择转发对象',
      '将转发 1 条消息',
      null,
      true,
      '发送(0)',
    ]);
    await vi.waitFor(() => expect(rowNames()).toEqual(['Bob', 'Carol']));
    await tick('Bob');
    expect([sendButton().disabled, text('.forward-send')]).toEqual([false, '发送(1)']);
    await sendAndWaitForToast();

    const [forward] = await env.requestsTo('/message/forward');
    // Bob's chat is also where the message came from, so source and target are the same chat here.
    expect(forward.body).toEqual({ source_chat_id: w.direct, source_msg_id: w.messages[0].serverMsgID, target_chat_id: w.direct });
    expect(await deliveries(w)).toEqual(['bob <- message 1']);
    expect(shownToasts()).toEqual([{ message: '已转发到 1 个会话', color: 'success', duration: 1600 }]);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Conversation'));
  });

  it('goes target by target in tick order, the remark before each target\'s messages in draft order', async () => {
    const w = await world();
    setForwardDraft(w.messages, { mode: 'forward' });
    await openPicker();
    expect(text('.forward-tip')).toBe('将转发 2 条消息 （合并转发）');
    await vi.waitFor(() => expect(rowNames()).toEqual(['Bob', 'Carol']));

    // The group is ticked before the friend although friends come first on the page, so the
    // expected order can only come from the ticking.
    await tick('Readers', 'Bob');
    await typeRemark('see these');
    // A slow first answer: nothing else may go out before it is in.
    await env.inject({ path: '/api/v1/message/send', delayMs: 150, times: 1 });
    await sendAndWaitForToast();

    const remark = 'send {"text":"see these"}';
    expect(await deliveries(w)).toEqual([
      `Readers <- ${remark}`,
      'Readers <- message 1',
      'Readers <- message 2',
      `bob <- ${remark}`,
      'bob <- message 1',
      'bob <- message 2',
    ]);
    // The first two entries are the remark and message 1 to Readers. Had the picker sent them side
    // by side, their times would lie close together; a gap of at least 150 ms shows that the
    // second waited for the delayed answer.
    const [first, second] = (await env.log()).filter((entry) => entry.path.startsWith('/api/v1/message/')).map((entry) => entry.time);
    expect(second - first).toBeGreaterThanOrEqual(150);
    expect(shownToasts().at(-1)).toEqual({ message: '已转发到 2 个会话', color: 'success', duration: 1600 });
  });

  // Each row gives the end of the title, the text typed and the remark sends expected. In the last
  // one 120 characters go in and 100 come out; because the value is set from code, a maxlength
  // attribute would not shorten it, so the cut has to be made by the page's code.
  it.each<[string, string, string[]]>([
    ['of spaces is not sent', '    ', []],
    ['is sent trimmed', '  hi  ', ['bob <- send {"text":"hi"}']],
    ['keeps its first 100 characters', 'x'.repeat(120), [`bob <- send {"text":"${'x'.repeat(100)}"}`]],
  ])('a remark %s', async (_label, typed, remarks) => {
    const w = await world();
    setForwardDraft(w.messages, { mode: 'forward' });
    await openPicker();
    await vi.waitFor(() => expect(rowNames()).toContain('Bob'));
    await tick('Bob');
    await typeRemark(typed);
    await sendAndWaitForToast();
    expect(await deliveries(w)).toEqual([...remarks, 'bob <- message 1', 'bob <- message 2']);
  });

  it('makes a chat for a friend without one, and lists it even when the forward then fails', async () => {
    const w = await world();
    setForwardDraft([w.messages[0]], { mode: 'forward' });
    await openPicker();
    await vi.waitFor(() => expect(rowNames()).toContain('Carol'));
    await tick('Carol');
    // Fails one forward only. Creating the chat is a separate request that still succeeds, which
    // leaves a new chat with nothing delivered to it.
    await env.inject({ path: '/api/v1/message/forward', status: 400, body: { code: 400, message: '转发被拒绝' }, times: 1 });
    await sendAndWaitForToast();

    const [create] = await env.requestsTo('/chat/create');
    expect(create.body).toEqual({ type: 1, member_ids: [w.carol], is_public: false });
    // Filtering by Carol's id and expecting one entry of type 1 proves both that the new chat is
    // listed and that it is listed once.
    const listed = useConversationStore().conversationList.filter((record) => record.userID === w.carol);
    expect(listed.map((record) => record.conversationType)).toEqual([1]);
    const [forward] = await env.requestsTo('/message/forward');
    expect((forward.body as { target_chat_id: string }).target_chat_id).toBe(listed[0].conversationID);

    expect(shownToasts()).toEqual([{ message: '转发被拒绝', color: 'danger', duration: 1600 }]);
    // The failed send leaves the picker open with Carol, the second row, still ticked, so the user
    // can press send again.
    expect([page().isConnected, ticks(), text('.forward-send')]).toEqual([true, [false, true], '发送(1)']);
  });

  it('stops at a failing second target: the first has everything, the third nothing; a new press starts over', async () => {
    const w = await world();
    setForwardDraft(w.messages, { mode: 'forward' });
    await openPicker();
    await vi.waitFor(() => expect(rowNames()).toContain('Carol'));
    await tick('Bob', 'Muted', 'Carol');
    await typeRemark('fyi');
    await sendAndWaitForToast();

    // The remark to Muted reaches the back end and is refused there, so it is logged but no
    // message follows it. There is no create line either: Carol's chat would be made only when her
    // turn comes.
    expect(await deliveries(w)).toEqual(['bob <- send {"text":"fyi"}', 'bob <- message 1', 'bob <- message 2', 'Muted <- send {"text":"fyi"}']);
    expect(shownToasts()).toEqual([{ message: '当前群组已开启全员禁言', color: 'danger', duration: 1600 }]);
    await showSegment(0);
    // The two visible ticks are Bob and Carol; the button says 3 because Muted is ticked in the
    // other segment.
    expect([ticks(), remarkInput()?.value, text('.forward-send')]).toEqual([[true, true], 'fyi', '发送(3)']);

    // Bob owns the group, so he lifts the ban, and the second press can get past the target that
    // stopped the first.
    await env.callAs('bob', 'PUT', `/chat/${w.muted}`, { can_send_message: true });
    await env.clearLog();
    await sendAndWaitForToast();
    // Bob gets the remark and both messages a second time: the picker keeps no record of what an
    // earlier press delivered.
    expect(await deliveries(w)).toEqual([
      'bob <- send {"text":"fyi"}',
      'bob <- message 1',
      'bob <- message 2',
      'Muted <- send {"text":"fyi"}',
      'Muted <- message 1',
      'Muted <- message 2',
      `create ${JSON.stringify({ type: 1, member_ids: [w.carol], is_public: false })}`,
      'carol <- send {"text":"fyi"}',
      'carol <- message 1',
      'carol <- message 2',
    ]);
    // The toast counts targets, not messages.
    expect(shownToasts().at(-1)).toEqual({ message: '已转发到 3 个会话', color: 'success', duration: 1600 });
  });

  it('refuses a message without its chat or id before anything goes out for it', async () => {
    const w = await world();
    // The copy keeps its message id and loses its chat in both places, the mapped field and the
    // raw server message, so neither can supply a source chat.
    const orphan = { ...w.messages[1], conversationID: '', _raw: {} };
    setForwardDraft([w.messages[0], orphan], { mode: 'forward' });
    await openPicker();
    await vi.waitFor(() => expect(rowNames()).toContain('Bob'));
    await tick('Bob');
    await sendAndWaitForToast();
    // Message 1 has already gone out, so the check is made for each message at its turn and not
    // for the whole draft beforehand.
    expect(await deliveries(w)).toEqual(['bob <- message 1']);
    expect(shownToasts()).toEqual([{ message: '转发失败', color: 'danger', duration: 1600 }]);
  });

  it('takes the draft once: a second opening shows that there is nothing to forward', async () => {
    const w = await world();
    setForwardDraft([w.messages[0]], { mode: 'forward' });
    const router = await openPicker();
    await vi.waitFor(() => expect(rowNames()).toContain('Bob'));
    router.back();
    // The old page has to be gone first: page() returns the first match, so it could otherwise
    // pick the leaving page instead of the new one.
    await vi.waitFor(() => expect(body().querySelector('.forward-select-page')).toBeNull());

    await router.push(routePath('ForwardSelect'));
    await vi.waitFor(() => expect(shownToasts()).toEqual([{ message: '没有可转发的消息', color: 'danger', duration: 1600 }]));
    const shown = page();
    expect([shown.querySelector('.forward-empty')?.textContent?.trim(), shown.querySelectorAll('.forward-target').length]).toEqual([
      '没有可转发的消息',
      0,
    ]);
    expect((shown.querySelector('.forward-send') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
  });
});

describe('recommending a card and sharing a meeting', () => {
  it('sends the remark, then the card, to each target; the card\'s own user is no target', async () => {
    const w = await world();
    setRecommendCardDraft({ userID: w.carol, nickname: 'Carol', faceURL: '' }, '[个人名片]Carol');
    await openPicker();
    expect([text('ion-title'), text('.forward-tip'), remarkInput()?.value]).toEqual(['推荐给好友', '将 Carol 的名片发送给：', '[个人名片]Carol']);
    // Carol is a contact of alice's and would be listed here in a plain forward.
    await vi.waitFor(() => expect(rowNames()).toEqual(['Bob']));
    await tick('Bob', 'Readers');
    await sendAndWaitForToast();

    // Deliveries are compared as text, so the keys must stand in the order in which the picker
    // writes them.
    const card = `send ${JSON.stringify({ contact: { user_id: w.carol, nickname: 'Carol', avatar: '' } })}`;
    expect(await deliveries(w)).toEqual([
      'bob <- send {"text":"[个人名片]Carol"}',
      `bob <- ${card}`,
      'Readers <- send {"text":"[个人名片]Carol"}',
      `Readers <- ${card}`,
    ]);
    // The delivery lines leave out the message type, so it is checked here: 1 for the remark's
    // text and 10 for the contact card, in turn for each target.
    expect((await env.requestsTo('/message/send')).map((entry) => (entry.body as { type: number }).type)).toEqual([1, 10, 1, 10]);
    expect(shownToasts()).toEqual([{ message: '已推荐给 2 个会话', color: 'success', duration: 1600 }]);
  });

  it('shows a meeting but sends nothing for it', async () => {
    const w = await world();
    // With an empty name the tip falls back to the room, which is why it reads "room-7".
    setMeetingShareDraft({ roomID: 'room-7', meetingName: '', startTime: 1_700_000_000, duration: 1800 });
    const router = await openPicker();
    expect([text('ion-title'), text('.forward-tip'), remarkInput()?.value]).toEqual(['分享会议', '分享会议「room-7」到会话', '']);
    await vi.waitFor(() => expect(rowNames()).toContain('Bob'));
    await tick('Bob');
    await sendAndWaitForToast();

    expect(shownToasts()).toEqual([{ message: '操作失败', color: 'danger', duration: 1600 }]);
    expect(await deliveries(w)).toEqual([]);
    expect(router.currentRoute.value.name).toBe('ForwardSelect');
  });

  it.each<[string, () => void]>([
    ['a recommend draft without a card', () => setRecommendCardDraft(null, 'x')],
    ['a meeting draft without a meeting', () => setMeetingShareDraft(null)],
  ])('refuses %s as soon as it opens', async (_label, write) => {
    // The returned ids are not needed, but the accounts and chats are: the list stays hidden
    // because of the draft, not because alice has no targets.
    await world();
    write();
    await openPicker();
    await vi.waitFor(() => expect(shownToasts()).toEqual([{ message: '操作失败', color: 'danger', duration: 1600 }]));
    // The tip is queried directly because a missing element is null here, whereas text() would
    // give undefined.
    expect([text('.forward-empty'), page().querySelector('.forward-tip'), sendButton().disabled]).toEqual(['操作失败', null, true]);
  });
});

describe('the target lists', () => {
  it('filters both lists by the search once typing has paused for 200 ms', async () => {
    const w = await world();
    setForwardDraft([w.messages[0]], { mode: 'forward' });
    await openPicker();
    await vi.waitFor(() => expect(rowNames()).toEqual(['Bob', 'Carol']));

    const search = page().querySelector<HTMLInputElement>('.search-input')!;
    search.value = ' CAR ';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    // 120 ms is well inside the 200 ms pause, so the list must still be complete; the wait after
    // it then sees the filter take effect.
    await new Promise((resolve) => setTimeout(resolve, 120));
    await flushPromises();
    expect(rowNames()).toEqual(['Bob', 'Carol']);
    await vi.waitFor(() => expect(rowNames()).toEqual(['Carol']));

    // The search stays in force across segments, and "CAR" matches neither group. It also shows
    // that spaces around the term and its case do not count, since " CAR " found Carol.
    await showSegment(1);
    expect(text('.forward-empty')).toBe('暂无群组');
    // The first six characters of the group's id find it too, so a search covers ids as well as
    // names.
    search.value = w.readers.slice(0, 6);
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await vi.waitFor(() => expect(rowNames()).toEqual(['Readers']));
  });
});
