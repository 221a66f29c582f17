// The scheduled-messages screen under the app's own route table, guards and
// outlet, against the local back end: what it lists, what it sends, and what
// the back end keeps afterwards.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { appRouter, type AppRouterOptions } from '@/app/testing/appRouter';
import { installGuards } from '@/app/router';
import { routePath } from '@/app/routeNames';
import { deviceTimezoneOffset } from '@/services/messages';
import { useConversationStore } from '@/services/stores/conversationStore';
import { getConversationDisplayName } from '@/services/conversations';
import type { ChatBackend } from '@/chat/testing/chatBackend';
import { useChatPageTests } from '@/chat/testing/chatPageTests';

let env: ChatBackend;
const unmountAfter = useChatPageTests((started) => (env = started));

beforeAll(() => {
  // The UI kit's icons read the document's direction, which happy-dom leaves out.
  Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });
});
// Two tests fake the date; without this the faked day would carry over into the tests after them.
afterEach(() => vi.useRealTimers());

/**
 * Without the /api/v1 prefix: callAs takes the path as it is, while injected answers and log
 * entries use the full one, so those add or strip the prefix.
 */
const PATH = '/user/scheduled-messages';

async function mountScreen(options: AppRouterOptions = {}): Promise<Router> {
  const router = installGuards(appRouter({ ...options, create: createRouter }));
  // The route is pushed before mounting, so the scheduled messages are the first page the outlet
  // draws and no page lies behind it.
  await router.push(routePath('ScheduledMessages'));
  const Root = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
  // Animations are off so that pages and overlays do not have to be waited through.
  unmountAfter(mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] } }));
  await router.isReady();
  await settle();
  return router;
}

/** Lets the screen and the UI kit's overlays catch up, and waits for a load of the list to end. */
async function settle(): Promise<void> {
  // Four rounds of a 25 ms timer and a promise flush give at least 100 ms, in which work started
  // by one round can be picked up by the next. It needs real timers, so tests may fake the date
  // but not setTimeout.
  for (let i = 0; i < 4; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    await flushPromises();
  }
  // Only the visible page counts. The wait also passes when no scheduled page is showing, as after
  // moving to another route.
  await vi.waitFor(() => expect(document.body.querySelector('.scheduled-page:not(.ion-page-hidden) .scheduled-loading')).toBeNull(), { timeout: 5000 });
}

/**
 * The outlet keeps a page it has left in the document and marks it hidden, so the selector leaves
 * hidden copies out.
 */
const screen = () => document.body.querySelector<HTMLElement>('.scheduled-page:not(.ion-page-hidden)')!;
/**
 * Searched from the body because the modal is an overlay, not part of the page's own content; null
 * while it is closed.
 */
const form = () => document.body.querySelector<HTMLElement>('ion-modal .scheduled-form');
const text = (element: Element | null | undefined) => element?.textContent?.trim() ?? '';

type Toggle = HTMLElement & { checked: boolean };

/** Each row as [target, content, rule, last failure, switch]. */
const rows = () =>
  [...screen().querySelectorAll('.scheduled-task')].map((row) => [
    text(row.querySelector('.scheduled-task-target')),
    text(row.querySelector('.scheduled-task-content')),
    text(row.querySelector('.scheduled-task-rule')),
    text(row.querySelector('.scheduled-task-error')),
    row.querySelector<Toggle>('ion-toggle')!.checked,
  ]);
const row = (index: number) => screen().querySelectorAll('.scheduled-task')[index];

/**
 * Reads the properties set on the toast elements, not drawn text. Every toast still in the
 * document is listed, so messages from successive steps can appear together.
 */
const toasts = () =>
  [...document.body.querySelectorAll('ion-toast')].map((toast) => {
    const shown = toast as unknown as { message: string; color: string; duration: number };
    return [shown.message, shown.color, shown.duration];
  });

async function click(element: Element | null | undefined): Promise<void> {
  // Callers pass the result of a lookup that may have found nothing; throwing here makes a missing
  // button fail at once instead of as a puzzling later assertion.
  if (!element) throw new Error('nothing to click');
  (element as HTMLElement).click();
  await settle();
}

/** A button or chip of the form by its text. */
const formButton = (label: string) => [...form()!.querySelectorAll('button')].find((button) => text(button) === label);

async function setField(selector: string, value: string): Promise<void> {
  const field = form()!.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
  field.value = value;
  // Setting value from code fires no event, so the form would not learn of the new text without
  // this one.
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}

async function openForm(): Promise<void> {
  // Uses the page's own button, so a visible scheduled page must be mounted first.
  await click(screen().querySelector('.scheduled-new'));
  await vi.waitFor(() => expect(form()).not.toBeNull());
}

/** Presses "创建定时消息"; when the creation goes through, waits for the form to close and the list to load again. */
async function create(expectCreated = true): Promise<void> {
  await click(formButton('创建定时消息'));
  // A refused creation leaves the form open, so there is no closing to wait for; the click has
  // already settled.
  if (!expectCreated) return;
  await vi.waitFor(() => expect(form()).toBeNull(), { timeout: 5000 });
  await settle();
}

type Sheet = HTMLElement & { header?: string };

/** Opens the target picker; resolves its header and its buttons' texts, and picks `label` when given. */
async function pickTarget(label?: string): Promise<[string | undefined, string[]]> {
  await click(form()!.querySelector('.scheduled-picker'));
  // The sheet element can be in the document before its buttons are drawn, so the wait asks for a
  // button too.
  const sheet = await vi.waitFor(() => {
    const shown = document.body.querySelector<Sheet>('ion-action-sheet');
    expect(shown?.querySelector('button')).toBeTruthy();
    return shown!;
  });
  const buttons = [...sheet.querySelectorAll('button')].filter((button) => text(button) !== '');
  // The texts are collected before the click, because picking removes the sheet.
  const seen: [string | undefined, string[]] = [sheet.header, buttons.map(text)];
  // Without a label the cancel button is pressed, which closes the sheet and leaves the chosen
  // target alone.
  await click(buttons.find((button) => text(button) === (label ?? '取消')));
  // Waiting for the sheet to go keeps a following call from finding this one.
  await vi.waitFor(() => expect(document.body.querySelector('ion-action-sheet')).toBeNull());
  return seen;
}

const pickerText = () => text(form()?.querySelector('.scheduled-picker'));
const chosenChips = () => [...form()!.querySelectorAll('.scheduled-chip.chosen')].map(text);
const fieldValue = (selector: string) => form()!.querySelector<HTMLInputElement>(selector)!.value;

/** A task created as alice through the API; resolves its id. */
async function taskFor(chatId: string, fields: Record<string, unknown> = {}): Promise<string> {
  const answer = await env.callAs('alice', 'POST', PATH, {
    chat_id: chatId, content: 'good morning', repeat_type: 'daily', scheduled_date: '', time_of_day: '08:00', weekdays: [],
    timezone_offset: 0, enabled: true, ...fields,
  });
  // A refused creation fails here, not later as a missing row.
  expect(answer.code).toBe(0);
  return (answer.data as { id: string }).id;
}

/** Alice's tasks as the back end keeps them. */
async function storedTasks(): Promise<Record<string, unknown>[]> {
  // This is a logged request of its own, as is any callAs, so a test that compares the whole trail
  // must read the trail first.
  return ((await env.callAs('alice', 'GET', PATH)).data as { list: Record<string, unknown>[] }).list;
}

async function namedGroup(name: string, members: string[] = ['alice', 'bob']): Promise<string> {
  // The name is set in a second request, made as the first member, so the list of members must not
  // be empty.
  const chatId = await env.chat(members, 2);
  await env.callAs(members[0], 'PUT', `/chat/${chatId}`, { name });
  return chatId;
}

/** "METHOD path" of the API requests since the log was last cleared. */
const trail = async () => (await env.log()).map((entry) => `${entry.method} ${entry.path.replace('/api/v1', '')}`);

describe('the task list', () => {
  it('shows the notes, then the tasks in the back end\'s order with their targets, texts and rules', async () => {
    const direct = await env.chat(['alice', 'bob'], 1);
    const team = await namedGroup('Team');
    // Loaded before the third chat is made, so the store is filled but does not know that chat.
    await useConversationStore().getConversationListByReq();
    // A chat the conversation list has not learnt of yet.
    const unlisted = await env.chat(['alice', 'carol'], 2, 'f00dcafe-1234-5678');
    // The weekdays are given as 5, 1 and shown Monday first, which checks that the rule text does
    // not follow the order of entry.
    await taskFor(team, { content: 'standup', repeat_type: 'weekly', weekdays: [5, 1] });
    await taskFor(direct, { content: 'wake up' });
    await taskFor(unlisted, { content: 'once only', repeat_type: 'once', scheduled_date: '2099-03-04', time_of_day: '21:15', enabled: false });

    await mountScreen();

    expect([...screen().querySelectorAll('.scheduled-note')].map(text)).toEqual([
      '任务保存在服务器。即使 App 已退出、手机没网，也会在设定时间自动发送。',
      '端到端加密会话中的定时消息会以明文形式经服务器发送，请勿用于敏感内容。',
    ]);
    expect(text(screen().querySelector('ion-title'))).toBe('定时消息');
    // The rows come in the order of creation. The chat missing from the store is named by the
    // first 8 characters of its id, f00dcafe.
    expect(rows()).toEqual([
      ['Team', 'standup', '周一、周五 08:00', '', true],
      ['Bob', 'wake up', '每天 08:00', '', true],
      ['会话 f00dcafe…', 'once only', '2099-03-04 21:15', '', false],
    ]);
  });

  it('says why the last run did not send', async () => {
    const direct = await env.chat(['alice', 'bob'], 1);
    await taskFor(direct);
    // Strict mode is set after the task exists, so its creation is accepted and only the run is
    // held back.
    await env.control('settings', { message_crypto_mode: 'strict' });
    const [task] = await storedTasks();
    // The run is asked for at the task's own next_run_at, the moment it falls due, so the test
    // need not wait for 08:00.
    await env.control('scheduled-messages/run', { at: Date.parse(String(task.next_run_at)) });
    // The mode is put back before the page opens, so the reason in the row comes from the stored
    // run, not from the present setting.
    await env.control('settings', { message_crypto_mode: 'plain' });

    await mountScreen();

    expect(rows()).toEqual([['Bob', 'good morning', '每天 08:00', '暂未发送：严格加密模式下，消息必须使用端到端加密发送', true]]);
  });

  it('loads the chats and friends it names when the stores have none, and the tasks on every entry and pull', async () => {
    const direct = await env.chat(['alice', 'bob'], 1);
    await env.control('contacts', { userId: 'alice', contactIds: ['bob'] });
    await taskFor(direct);
    // Drops the requests of the set-up, so the trail starts with those of the page.
    await env.clearLog();

    // The option gives the test a FriendList route to leave for and come back from.
    const router = await mountScreen({ blank: ['FriendList'] });
    expect((await trail()).filter((entry) => !entry.includes('/app/settings'))).toEqual([
      'GET /chat/list',
      'GET /contact/list',
      `GET ${PATH}`,
    ]);
    expect(rows().map((shown) => shown[0])).toEqual(['Bob']);

    await env.clearLog();
    await router.push(routePath('FriendList'));
    await settle();
    // Added through the API while the page is hidden, so it can appear only if coming back loads
    // the list again.
    await taskFor(direct, { content: 'second' });
    router.back();
    await settle();
    expect(rows().map((shown) => shown[1])).toEqual(['good morning', 'second']);

    const refresher = screen().querySelector('ion-refresher')!;
    // The pull is simulated by sending the refresher's event, without any gesture.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    await settle();
    // The stores were filled by the first entry: only the tasks are asked for again.
    expect((await trail()).filter((entry) => !entry.includes('/app/settings'))).toEqual([`POST ${PATH}`, `GET ${PATH}`, `GET ${PATH}`]);
  });

  it('shows the empty list with its own button to the form', async () => {
    await mountScreen();
    expect(text(screen().querySelector('.scheduled-empty-text'))).toBe('还没有定时消息');
    await click(screen().querySelector('.scheduled-empty-new'));
    expect(text(form()?.querySelector('.scheduled-form-title'))).toBe('新建定时消息');
  });

  it('shows a list that cannot be loaded as empty, with the back end\'s reason in red', async () => {
    const direct = await env.chat(['alice', 'bob'], 1);
    await taskFor(direct);
    // A task is stored, so the empty list seen below is due to the refused load alone.
    await env.inject({ path: `/api/v1${PATH}`, method: 'GET', status: 400, body: { code: 400, message: '列表暂不可用' } });

    await mountScreen();

    expect(rows()).toEqual([]);
    expect(text(screen().querySelector('.scheduled-empty-text'))).toBe('还没有定时消息');
    expect(toasts()).toEqual([['列表暂不可用', 'danger', 1400]]);
  });

  it.each<[string, AppRouterOptions, string | undefined]>([
    ['nowhere while the chat settings are not built', {}, undefined],
    ['to the chat settings once they are', { standIns: { ChatSettings: {} } }, routePath('ChatSettings')],
  ])('without history, leads back %s', async (_label, options, href) => {
    await mountScreen(options);
    // ion-back-button falls back to defaultHref when there is no page to go back to. mountScreen
    // has pushed a single route, so this value decides.
    expect((screen().querySelector('ion-back-button') as unknown as { defaultHref?: string }).defaultHref).toBe(href);
  });
});

describe('creating a task', () => {
  it('opens on the first contact, the day and one minute from now, and sends a weekly task to a chosen chat', async () => {
    await env.chat(['alice', 'bob'], 1);
    const team = await namedGroup('Team');
    // A Sunday, 14:05 local time.
    vi.useFakeTimers({ now: new Date(2031, 0, 5, 14, 5, 20), toFake: ['Date'] });
    await mountScreen();
    await openForm();

    // 14:05:20 plus one minute, with the seconds dropped, gives 14:06 on the same day.
    expect([pickerText(), chosenChips(), fieldValue('.scheduled-date'), fieldValue('.scheduled-time')]).toEqual([
      'Bob', ['联系人', '当天一次'], '2031-01-05', '14:06',
    ]);
    expect(text(form()!.querySelector('.scheduled-content'))).toBe('');

    // The chat picker offers every conversation; the chosen one stays chosen across kinds.
    await click(formButton('会话'));
    // Switching from contacts to chats keeps the target, since Bob already has a direct chat.
    expect(pickerText()).toBe('Bob');
    // The expected names are taken from the store, so the test checks the picker against its order
    // without fixing one here.
    const listed = useConversationStore().conversationList.map((record) => getConversationDisplayName(record));
    expect(await pickTarget('Team')).toEqual(['发送到会话', [...listed, '取消']]);
    expect(pickerText()).toBe('Team');

    // The outer spaces are there to be trimmed; the request below carries the bare text.
    await setField('.scheduled-content', '  weekly standup  ');
    await click(formButton('指定星期'));
    expect(form()!.querySelector('.scheduled-date')).toBeNull();
    // The weekday chosen beforehand is that of the form's date, a Sunday.
    expect(chosenChips()).toEqual(['会话', '指定星期', '周日']);
    // Wednesday is added before Monday, and then Sunday is taken out. The request still carries 1,
    // 3, so the order of tapping does not matter.
    await click(formButton('周三'));
    await click(formButton('周一'));
    await click(formButton('周日'));
    await setField('.scheduled-time', '09:30');
    await env.clearLog();
    await create();

    // Only POST entries are compared, as the list is loaded again after the creation. A weekly
    // task sends an empty date.
    const posted = (await env.log()).filter((entry) => entry.method === 'POST').map((entry) => entry.body);
    expect(posted).toEqual([
      {
        chat_id: team, content: 'weekly standup', repeat_type: 'weekly', scheduled_date: '', time_of_day: '09:30', weekdays: [1, 3],
        timezone_offset: deviceTimezoneOffset(), enabled: true,
      },
    ]);
    expect(form()).toBeNull();
    expect(toasts()).toEqual([['已创建', 'success', 1400]]);
    expect(rows()).toEqual([['Team', 'weekly standup', '周一、周三 09:30', '', true]]);
  });

  it('opened at 23:59, starts on the next day, which the back end takes', async () => {
    await env.chat(['alice', 'bob'], 1);
    // Sunday 5 January 2031, 23:59 local time.
    vi.useFakeTimers({ now: new Date(2031, 0, 5, 23, 59, 10), toFake: ['Date'] });
    await mountScreen();
    await openForm();
    // One minute after 23:59:10 is 00:00 on the next day, so the date has to move along with the
    // time.
    expect([fieldValue('.scheduled-date'), fieldValue('.scheduled-time')]).toEqual(['2031-01-06', '00:00']);
    await click(formButton('指定星期'));
    // The weekday follows the moved date: 6 January 2031 is a Monday, although the form was opened
    // on a Sunday.
    expect(chosenChips()).toEqual(['联系人', '指定星期', '周一']);
    // Going back to a single run keeps the date and time the form opened with, as the stored task
    // shows.
    await click(formButton('当天一次'));

    await setField('.scheduled-content', 'midnight');
    await create();

    expect(toasts()).toEqual([['已创建', 'success', 1400]]);
    expect(rows()).toEqual([['Bob', 'midnight', '2031-01-06 00:00', '', true]]);
    expect(await storedTasks()).toMatchObject([{ scheduled_date: '2031-01-06', time_of_day: '00:00', enabled: true }]);
  });

  it('creates the chat of a friend without one, keeps that friend when the kind changes, and names the chat by its id', async () => {
    await namedGroup('Team');
    // Carol is a contact but shares no chat with alice, whose only chat is the group.
    await env.control('contacts', { userId: 'alice', contactIds: ['carol'] });
    const carol = await env.userId('carol');
    await mountScreen();
    await openForm();

    expect(pickerText()).toBe('Carol');
    expect(await pickTarget()).toEqual(['选择联系人', ['Carol', '取消']]);
    await click(formButton('会话'));
    // Carol has no conversation to show under this kind, so the placeholder appears. She is still
    // the target, and the creation below goes to her.
    expect(pickerText()).toBe('选择会话');
    await setField('.scheduled-content', 'hello carol');
    await env.clearLog();
    await create();

    const log = (await env.log()).filter((entry) => entry.method === 'POST');
    // The order matters: the chat has to exist before the task can carry its id. The member list
    // names the friend alone, not alice.
    expect(log.map((entry) => [entry.path, entry.body])).toEqual([
      ['/api/v1/chat/create', { type: 1, member_ids: [carol], is_public: false }],
      [`/api/v1${PATH}`, expect.objectContaining({ content: 'hello carol', repeat_type: 'once' })],
    ]);
    // The id is read from the task's request, then looked up, which proves that the task points at
    // the chat just made.
    const chatId = String((log[1].body as { chat_id: string }).chat_id);
    expect((await env.callAs('alice', 'GET', `/chat/${chatId}`)).data).toMatchObject({ type: 1 });
    expect(rows().map((shown) => shown[0])).toEqual([`会话 ${chatId.slice(0, 8)}…`]);
    // The new chat was not added to the conversation list, which is why the row above falls back
    // to the id.
    expect(useConversationStore().conversationList.some((record) => record.conversationID === chatId)).toBe(false);
  }, 20_000);

  it('refuses an incomplete form without a request', async () => {
    await mountScreen();
    await openForm();
    // This account has neither contacts nor chats, so the form opens without a target.
    expect(pickerText()).toBe('选择联系人');
    await env.clearLog();

    // Spaces alone count as no content. The content is checked before the target, since both are
    // missing here and only the content is reported.
    await setField('.scheduled-content', '   ');
    await create(false);
    await setField('.scheduled-content', 'text');
    await create(false);
    // With text filled in, the target is what fails, and the message follows the chosen kind.
    await click(formButton('会话'));
    await create(false);

    expect(toasts().map(([message, color]) => [message, color])).toEqual([
      ['请输入消息内容', 'danger'],
      ['请选择联系人', 'danger'],
      ['请选择会话', 'danger'],
    ]);
    // The whole trail is empty, so the form's checks run before any request is made.
    expect(await trail()).toEqual([]);
    expect(form()).not.toBeNull();
  });

  it('keeps the form and its values when the back end refuses, and runs one creation at a time', async () => {
    await env.chat(['alice', 'bob'], 1);
    await mountScreen();
    await openForm();
    await setField('.scheduled-content', 'too late');
    // The form lets a past date through; the refusal comes from the back end, with its own text.
    await setField('.scheduled-date', '2020-01-01');
    await create(false);
    await vi.waitFor(() => expect(toasts()).toHaveLength(1));

    expect(toasts()).toEqual([['发送时间已过，请重新选择', 'danger', 1400]]);
    expect([form() !== null, fieldValue('.scheduled-content'), fieldValue('.scheduled-date')]).toEqual([true, 'too late', '2020-01-01']);

    // Only the date is corrected. The content has to survive from the refused attempt for this
    // second creation to work.
    await setField('.scheduled-date', '2099-01-01');
    await env.clearLog();
    // Holds the answer back for a second, long enough to look at the button and press it again
    // while the creation runs.
    await env.inject({ path: `/api/v1${PATH}`, method: 'POST', delayMs: 1000 });
    // The button is kept in a variable because its text changes during the creation and formButton
    // would no longer find it.
    const button = formButton('创建定时消息')!;
    // Clicked directly, because create() would wait until the form had closed.
    button.click();
    await flushPromises();
    expect([text(button), (button as HTMLButtonElement).disabled]).toEqual(['创建中...', true]);
    button.click();
    await vi.waitFor(() => expect(form()).toBeNull(), { timeout: 5000 });
    await settle();
    expect((await trail()).filter((entry) => entry.startsWith('POST'))).toEqual([`POST ${PATH}`]);
    expect(rows().map((shown) => shown[1])).toEqual(['too late']);
  });
});

describe('switching and deleting', () => {
  // Looked up again on every use, so a row that has been redrawn in the meantime is not read
  // through an old element.
  const toggle = (index: number) => row(index).querySelector<Toggle>('ion-toggle')!;
  /** Moves a row's switch as a tap does; waits for the request it makes, if any, to be answered. */
  async function flip(index: number, checked: boolean): Promise<void> {
    const before = (await env.log()).length;
    // Compared before the event goes out. Where the switch already has the wanted state no request
    // is due, and waiting for one would time out.
    const sends = checked !== toggle(index).checked;
    // The event carries the new state but leaves the element's own checked alone, so what is read
    // afterwards is what the page has set.
    toggle(index).dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' }, bubbles: true }));
    if (sends) await vi.waitFor(async () => expect((await env.log()).length).toBeGreaterThan(before));
    await settle();
  }

  it('switches a task off and on with its stored fields; the back end\'s record follows', async () => {
    const direct = await env.chat(['alice', 'bob'], 1);
    // The fields differ from taskFor's defaults, so one lost or replaced on the way, such as the
    // offset of -300, would show up in the requests.
    const id = await taskFor(direct, { content: 'ping', repeat_type: 'weekly', weekdays: [2, 6], time_of_day: '21:00', timezone_offset: -300 });
    await mountScreen();
    await env.clearLog();

    await flip(0, false);
    expect(((await storedTasks())[0] as { enabled: boolean }).enabled).toBe(false);
    expect(toggle(0).checked).toBe(false);
    // The switch already shows the stored state: nothing to send.
    await flip(0, false);
    await flip(0, true);

    // storedTasks adds GET entries to the log, hence the filter. Three flips leave two requests.
    const puts = (await env.log()).filter((entry) => entry.method === 'PUT');
    // Each request carries the full stored task with only enabled changed, and its stored offset
    // rather than the device's.
    expect(puts.map((entry) => [entry.path, entry.body])).toEqual([false, true].map((enabled) => [
      `/api/v1${PATH}/${id}`,
      { chat_id: direct, content: 'ping', repeat_type: 'weekly', scheduled_date: '', time_of_day: '21:00', weekdays: [2, 6], timezone_offset: -300, enabled },
    ]));
    expect(((await storedTasks())[0] as { enabled: boolean }).enabled).toBe(true);
    expect(rows()).toEqual([['Bob', 'ping', '周二、周六 21:00', '', true]]);
  });

  it('shows a failed switch and puts it back to the stored state', async () => {
    const direct = await env.chat(['alice', 'bob'], 1);
    const id = await taskFor(direct);
    await mountScreen();
    await env.inject({ path: `/api/v1${PATH}/${id}`, method: 'PUT', status: 400, body: { code: 400, message: '暂时无法更新' } });
    await env.clearLog();

    await flip(0, false);

    expect(toasts()).toEqual([['暂时无法更新', 'danger', 1400]]);
    // The failed change is followed by a fresh load of the list. The trail is read before
    // storedTasks, which would add a GET of its own.
    expect((await trail()).filter((entry) => entry.includes(PATH))).toEqual([`PUT ${PATH}/${id}`, `GET ${PATH}`]);
    expect(toggle(0).checked).toBe(true);
    expect(((await storedTasks())[0] as { enabled: boolean }).enabled).toBe(true);
  });

  it('deletes a task once the alert is confirmed; cancelling or a failure keeps it', async () => {
    const direct = await env.chat(['alice', 'bob'], 1);
    const first = await taskFor(direct, { content: 'first' });
    await taskFor(direct, { content: 'second' });
    await mountScreen();
    await env.clearLog();
    const alertButton = (label: string) => [...document.body.querySelectorAll('ion-alert button')].find((button) => text(button) === label);

    await click(row(0).querySelector('.scheduled-task-delete'));
    // The alert can exist before its title is drawn. Until then the lookup throws, and waitFor
    // tries again.
    const alert = await vi.waitFor(() => document.body.querySelector('ion-alert')!.querySelector('.alert-title')!.closest('ion-alert')!);
    expect([text(alert.querySelector('.alert-title')), text(alert.querySelector('.alert-message'))]).toEqual([
      '删除定时消息？',
      '删除后不会再自动发送，已发送的消息不会受影响。',
    ]);
    expect([...alert.querySelectorAll('button')].map(text)).toEqual(['取消', '删除']);
    await click(alertButton('取消'));
    // Neither opening the alert nor cancelling it sends a request.
    expect(await trail()).toEqual([]);

    // The injected refusal answers one request only, so the second attempt below reaches the real
    // back end.
    await env.inject({ path: `/api/v1${PATH}/${first}`, method: 'DELETE', status: 400, body: { code: 400, message: '稍后再试' } });
    await click(row(0).querySelector('.scheduled-task-delete'));
    await click(alertButton('删除'));
    expect(toasts()).toEqual([['稍后再试', 'danger', 1400]]);
    expect(rows().map((shown) => shown[1])).toEqual(['first', 'second']);

    await click(row(0).querySelector('.scheduled-task-delete'));
    await click(alertButton('删除'));
    expect(rows().map((shown) => shown[1])).toEqual(['second']);
    // The complete trail is two DELETE requests for the same task. The row goes without the list
    // being loaded again, and this has to be checked before storedTasks adds its GET.
    expect(await trail()).toEqual([`DELETE ${PATH}/${first}`, `DELETE ${PATH}/${first}`]);
    expect((await storedTasks()).map((task) => task.content)).toEqual(['second']);
  });
});
