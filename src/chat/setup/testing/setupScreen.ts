/**
 * The chat setup page over the local back end and the app's route table:
 * mounting it at its route (optionally with stand-ins for the screens it
 * leads to that are not built yet), reading what it shows, turning its
 * switches as a user does, and answering its sheets and alerts.
 */
import { defineComponent, h } from 'vue';
import { expect, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { RouterView, type Router } from 'vue-router';
import { appRouter, type StandIn } from '@/app/testing/appRouter';
import { routePath, type RouteName } from '@/app/routeNames';

/** Every screen the setup page or the chat header leads to, as stand-ins where none is built yet. */
export const SETUP_TARGETS: readonly RouteName[] = [
  'CreateGroup',
  'InviteGroupMember',
  'GroupProfile',
  'UserProfile',
  'ChannelProfile',
  'GroupAnnouncement',
  'GroupEditName',
  'GroupMembers',
  'GroupManage',
  'ChatSearch',
  'FavoriteMessages',
  'ScheduledMessages',
];

export function standInsFor(names: readonly RouteName[]): Partial<Record<RouteName, StandIn>> {
  return Object.fromEntries(names.map((name) => [name, {}]));
}

/**
 * Mounts the app's routes under a plain router view at `path`; resolves the
 * router once the screen is drawn. The tab shell and the conversation tab,
 * where some actions end, are drawn as empty pages.
 */
export async function mountAt(path: string, keep: (wrapper: VueWrapper) => void, standIns: readonly RouteName[] = []): Promise<Router> {
  const router = appRouter({ standIns: standInsFor(standIns), blank: ['Tabs', 'Conversation'] });
  await router.push(path);
  const Root = defineComponent({ render: () => h(RouterView) });
  keep(mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios' }], router] } }));
  await router.isReady();
  await settle();
  return router;
}

export function mountSetup(chatId: string, keep: (wrapper: VueWrapper) => void, standIns: readonly RouteName[] = []): Promise<Router> {
  return mountAt(routePath('ChatSetup', { conversationID: chatId }), keep, standIns);
}

/** Lets requests, renders and overlays settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flushPromises();
  }
}

const page = () => document.body.querySelector<HTMLElement>('.chat-setup-page');
const textOf = (element: Element | null | undefined) => element?.textContent?.trim() ?? '';

export const setupTitle = () => textOf(page()?.querySelector('.setup-title'));
export const missingText = () => textOf(page()?.querySelector('.setup-missing'));
/** The blocks shown, by name: `switches`, `group`, `tools`, `report`, `danger`. */
export const blocks = () =>
  [...(page()?.querySelectorAll('.setup-block') ?? [])].map(
    (block) => [...block.classList].find((name) => name.startsWith('setup-') && name !== 'setup-block')?.slice('setup-'.length) ?? '',
  );
export const tileIds = () => [...(page()?.querySelectorAll<HTMLElement>('.setup-tile[data-tile]') ?? [])].map((tile) => tile.dataset.tile ?? '');
export const tileLabels = () => [...(page()?.querySelectorAll('.setup-tile .tile-label') ?? [])].map(textOf);
export const selfTile = () => page()?.querySelector<HTMLButtonElement>('.setup-tile.tile-self') ?? null;

/** The rows of one block (`group`, `tools`, `report`, `danger`): id, label and value. */
export function rowsOf(block: string): [string, string, string][] {
  return [...(page()?.querySelectorAll<HTMLElement>(`.setup-${block} .setup-row`) ?? [])].map((row) => [
    row.dataset.row ?? '',
    textOf(row.querySelector('ion-label')),
    textOf(row.querySelector('.row-value')),
  ]);
}

export function row(id: string): HTMLElement {
  const found = page()?.querySelector<HTMLElement>(`.setup-row[data-row="${id}"]`);
  if (!found) throw new Error(`no row "${id}"`);
  return found;
}

export async function clickRow(id: string): Promise<void> {
  row(id).click();
  await settle();
}

type ToggleElement = HTMLElement & { checked: boolean };

export function toggle(id: string): ToggleElement {
  const found = page()?.querySelector<ToggleElement>(`.setup-switch[data-switch="${id}"] ion-toggle`);
  if (!found) throw new Error(`no switch "${id}"`);
  return found;
}

/** Turns a switch as a user does: the control moves, then it reports the change. */
export async function turnSwitch(id: string, on: boolean): Promise<void> {
  const element = toggle(id);
  element.checked = on;
  element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: on, value: 'on' } }));
  await settle();
}

interface OverlayButton {
  text: string;
  role?: string;
  handler?: () => void;
}

type OverlayElement = HTMLElement & { header?: string; message?: string; buttons?: OverlayButton[] };

export interface ShownOverlay {
  header: string;
  message: string;
  buttons: [string, string][];
}

/** Waits for the sheet or alert, notes what it offers, presses the button with this text and takes it away. */
export async function answer(kind: 'ion-action-sheet' | 'ion-alert', buttonText: string): Promise<ShownOverlay> {
  const overlay = await vi.waitFor(() => {
    const element = document.body.querySelector<OverlayElement>(kind);
    expect(element?.buttons).toBeDefined();
    return element!;
  });
  const buttons = overlay.buttons ?? [];
  const shown: ShownOverlay = {
    header: overlay.header ?? '',
    message: overlay.message ?? '',
    buttons: buttons.map((button) => [button.text, button.role ?? '']),
  };
  const pressed = buttons.find((button) => button.text === buttonText);
  if (!pressed) throw new Error(`no button "${buttonText}" in ${JSON.stringify(shown.buttons)}`);
  pressed.handler?.();
  overlay.remove();
  await settle();
  return shown;
}

type ToastElement = HTMLElement & { message?: string; color?: string };

/** The toasts shown so far, as [text, colour]. */
export const toasts = () =>
  [...document.body.querySelectorAll<ToastElement>('ion-toast')].map((toast) => [String(toast.message ?? ''), toast.color ?? '']);
