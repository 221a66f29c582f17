/**
 * The whole chat page for the message menu's tests: mounted under the app's
 * route table at a chat, with the UI kit's sheets, alerts and toasts read
 * from the document as a user would see them.
 */
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { expect, vi } from 'vitest';
import { appRouter } from '@/app/testing/appRouter';
import { routePath } from '@/app/routeNames';
import { useConversationStore } from '@/services/stores/conversationStore';
import type { ChatBackend } from '@/chat/testing/chatBackend';

/** A button of a UI kit sheet or alert, as it was handed to the kit. */
export interface KitButton {
  text: string;
  role?: string;
  handler?: (values?: unknown) => unknown;
}

type KitOverlay = HTMLElement & { header?: string; buttons?: KitButton[]; inputs?: { name: string; type?: string; value?: string }[] };

/** Every toast text shown since the page was mounted, in order. */
function collectToasts(): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') texts.push(String((node as HTMLElement & { message?: string }).message ?? ''));
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return { texts, stop: () => observer.disconnect() };
}

/**
 * The document has no layout here: the message list is given a phone's
 * height, so the virtual list draws its rows.
 */
function giveListAHeight(): void {
  const sizes = { clientHeight: 700, clientWidth: 390 } as const;
  for (const name of Object.keys(sizes) as (keyof typeof sizes)[]) {
    let owner: object | null = HTMLElement.prototype;
    while (owner && !Object.getOwnPropertyDescriptor(owner, name)) owner = Object.getPrototypeOf(owner);
    const read = Object.getOwnPropertyDescriptor(owner!, name)!.get!;
    vi.spyOn(owner as HTMLElement, name, 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('message-list') ? sizes[name] : (read.call(this) as number);
    });
  }
}

export async function mountChatPage(chatId: string): Promise<{ wrapper: VueWrapper; router: Router; toasts: string[]; stop(): void }> {
  giveListAHeight();
  // The forward picker is not drawn: the test reads the draft it would take.
  const router = appRouter({ create: createRouter, standIns: { ForwardSelect: {} }, blank: ['ForwardSelect'] });
  await router.push(routePath('Chat', { conversationID: chatId }));
  const toasts = collectToasts();
  const Root = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
  const wrapper = mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] } });
  await router.isReady();
  return { wrapper, router, toasts: toasts.texts, stop: toasts.stop };
}

const SHOWN = '.chat-page';

/** The row of a message, by its server (else client) id. */
export function rowOf(id: string): HTMLElement | null {
  return document.body.querySelector<HTMLElement>(`${SHOWN} .message-row[data-msg-id="${CSS.escape(id)}"]`);
}

export async function waitForRowOf(id: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const row = rowOf(id);
    expect(row).not.toBeNull();
    return row!;
  });
}

export function bubbleOf(id: string): HTMLElement {
  const bubble = rowOf(id)?.querySelector<HTMLElement>('.bubble');
  if (!bubble) throw new Error(`no bubble for ${id}`);
  return bubble;
}

/** Right-click on the message's bubble. */
export function contextMenuOn(id: string): void {
  bubbleOf(id).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
}

export function touch(id: string, type: 'touchstart' | 'touchend'): void {
  bubbleOf(id).dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
}

const overlays = (tag: string) => [...document.body.querySelectorAll(tag)] as KitOverlay[];

/** The action sheets handed to the UI kit so far. */
export const actionSheets = () => overlays('ion-action-sheet');

/** The newest action sheet, once it has its buttons. */
export async function nextSheet(count = actionSheets().length + 1): Promise<KitOverlay> {
  return vi.waitFor(() => {
    const sheets = actionSheets();
    expect(sheets).toHaveLength(count);
    const sheet = sheets[count - 1];
    expect(sheet.buttons).toBeDefined();
    return sheet;
  });
}

/** The newest alert, once it has its buttons. */
export async function nextAlert(): Promise<KitOverlay> {
  return vi.waitFor(() => {
    const alert = overlays('ion-alert').at(-1);
    expect(alert?.buttons).toBeDefined();
    return alert!;
  });
}

/** The texts of a sheet's buttons, with the role after a colon where there is one. */
export const buttonsOf = (sheet: KitOverlay) => sheet.buttons!.map((button) => (button.role ? `${button.text}:${button.role}` : button.text));

/** Presses the button with this text, as the kit would. */
export async function press(sheet: KitOverlay, text: string, values?: unknown): Promise<unknown> {
  const button = sheet.buttons!.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no button "${text}" in ${buttonsOf(sheet).join(', ')}`);
  const answer = button.handler?.(values);
  await flushPromises();
  return answer;
}

/** Opens the message's menu with a right-click; resolves the sheet. */
export async function openMenu(id: string): Promise<KitOverlay> {
  const count = actionSheets().length + 1;
  contextMenuOn(id);
  return nextSheet(count);
}

export const selectionBar = () => document.body.querySelector<HTMLElement>(`${SHOWN} .selection-bar`);
export const barButton = (name: 'cancel' | 'forward' | 'favorite' | 'delete') =>
  document.body.querySelector<HTMLButtonElement>(`${SHOWN} .selection-${name}`)!;

/**
 * Opens the chat on the page once the conversation list is in, and waits
 * for the rows of these messages and the chat's details (the user's role
 * and the chat's rules).
 */
export async function openChatPage(env: ChatBackend, unmountAfter: (wrapper: VueWrapper) => void, chatId: string, ids: readonly string[]) {
  await useConversationStore().getConversationListByReq();
  const page = await mountChatPage(chatId);
  unmountAfter(page.wrapper);
  for (const id of ids) await waitForRowOf(id);
  await vi.waitFor(async () => {
    const details = await env.requestsTo(`/chat/${chatId}`);
    expect(details.length > 0 && details.every((entry) => entry.status !== null)).toBe(true);
  });
  await flushPromises();
  return page;
}

/** A text a user sends through the API; its server id. */
export async function sentText(env: ChatBackend, user: string, chatId: string, text: string): Promise<string> {
  return String((await env.sendAs(user, chatId, text)).msg_id);
}

/** The chat's history as alice reads it from the back end. */
export async function aliceHistory(env: ChatBackend, chatId: string) {
  const page = (await env.callAs('alice', 'GET', `/message/list?chat_id=${encodeURIComponent(chatId)}`)).data as {
    list: { msg_id: string; is_revoked?: boolean; content?: { text?: string } }[];
  };
  return page.list;
}

/** The menu opens again for the same message once its repeat guard has passed. */
export const afterRepeatGuard = () => new Promise((resolve) => setTimeout(resolve, 1200));

/** A row's text: the message text, else its system tip. */
export const rowText = (id: string) => rowOf(id)?.querySelector('.message-text, .system-tip')?.textContent?.trim();
