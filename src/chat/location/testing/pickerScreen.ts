/**
 * The location picker as the app shows it, for tests over the local back
 * end: the app's route table under Ionic's router and outlet (the chat and
 * the tabs drawn as empty pages), the picker opened from a chat with the
 * composer's query, the browser's geolocation played by the test and the
 * place search pointed at the back end's stand-in. Load it in a file set up
 * by `useChatPageTests`.
 */
import { vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { appRouter } from '@/app/testing/appRouter';
import { routePath } from '@/app/routeNames';
import { FakeGeolocation, installGeolocation } from '@/core/testing/fakeGeolocation';
import type { PlaceSearchService } from '@/services/places/placeSearch';
import { PLACE_SEARCH_SERVICE } from '../usePlaceSearch';

export const SEARCH_PATH = '/api/v1/places/search';

/** The back end's stand-in for the place-search service. */
export const standInService = (backendUrl: string): PlaceSearchService => ({ baseUrl: `${backendUrl}/api/v1/places`, extraQuery: '' });

export interface PickerOptions {
  /** The picker's query, as the composer gives it. */
  query: Record<string, string>;
  /** The chat the picker is opened from. */
  fromChat: string;
  service: PlaceSearchService;
  /** The browser's geolocation; null for a browser without one. */
  geolocation: FakeGeolocation | null;
  /** Whether the window's history holds an entry before the picker's. */
  earlierEntry?: boolean;
}

export interface PickerScreen {
  router: Router;
  wrapper: VueWrapper;
}

/** Opens the picker from a chat; resolves once its page is drawn. */
export async function openPicker({ query, fromChat, service, geolocation, earlierEntry = true }: PickerOptions): Promise<PickerScreen> {
  installGeolocation(geolocation);
  vi.spyOn(window.history, 'length', 'get').mockReturnValue(earlierEntry ? 2 : 1);
  const router = appRouter({ create: createRouter, blank: ['Chat', 'Tabs', 'Conversation'] });
  await router.push(routePath('Chat', { conversationID: fromChat }));
  const Root = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router], provide: { [PLACE_SEARCH_SERVICE]: service } },
  });
  await router.isReady();
  await router.push({ path: routePath('LocationPicker'), query });
  await vi.waitFor(() => {
    if (!document.body.querySelector('.location-picker-page .picker-mine')) throw new Error('the picker is not drawn yet');
  });
  await flushPromises();
  return { router, wrapper };
}

const picker = (selector: string) => document.body.querySelector<HTMLElement>(`.location-picker-page ${selector}`);
const textOf = (element: Element | null) => element?.textContent?.trim() ?? '';

/** The status line under "my location". */
export const statusLine = () => textOf(picker('.picker-status'));

/** Each place row as "name | description", a selected one marked "*". */
export const placeRows = () =>
  [...document.body.querySelectorAll('.location-picker-page .picker-place')].map(
    (row) => `${row.classList.contains('selected') ? '*' : ''}${textOf(row.querySelector('.picker-name'))} | ${textOf(row.querySelector('.picker-address'))}`,
  );

/** The loading or no-results line under "my location", or "". */
export const noteLine = () => textOf(picker('.picker-note'));

export const sendButton = () => picker('.picker-send') as (HTMLElement & { disabled: boolean }) | null;

/** The send button as "text" or "text (disabled)". */
export const sendState = () => `${textOf(sendButton())}${sendButton()?.disabled ? ' (disabled)' : ''}`;

export const searchBar = () => picker('ion-searchbar');

/** Types into the search bar, as a keystroke would. */
export async function typeSearch(text: string): Promise<void> {
  await vi.waitFor(() => {
    if (!searchBar()?.querySelector('input')) throw new Error('the search bar is not drawn yet');
  });
  const input = searchBar()!.querySelector('input')!;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await flushPromises();
}

export async function tapMyLocation(): Promise<void> {
  picker('.picker-mine')!.click();
  await flushPromises();
}

/** Taps the place row whose name reads so. */
export async function tapPlace(name: string): Promise<void> {
  const row = [...document.body.querySelectorAll<HTMLElement>('.location-picker-page .picker-place')].find(
    (candidate) => textOf(candidate.querySelector('.picker-name')) === name,
  );
  if (!row) throw new Error(`no place row ${name}`);
  row.click();
  await flushPromises();
}

export async function tapSend(): Promise<void> {
  sendButton()!.click();
  await flushPromises();
}

type ToastElement = HTMLElement & { message: string; color?: string; duration: number };

/** The toasts shown, as "colour: text (duration)". */
export const toasts = () =>
  [...document.body.querySelectorAll<ToastElement>('ion-toast')].map((toast) => `${toast.color}: ${toast.message} (${toast.duration})`);
