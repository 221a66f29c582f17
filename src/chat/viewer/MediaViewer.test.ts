/*
 * Mounts the viewer into the real document, drives it with clicks, touches and key presses, and
 * checks what the page shows and which events come out. Reads go through `document.body`, not the
 * wrapper. A test mounts, waits for `flushPromises`, acts, then asserts. The one shared wrapper is
 * unmounted after each test, so the next starts with an empty page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import MediaViewer from './MediaViewer.vue';
import type { MediaViewerItem } from './mediaViewerItems';

/**
 * File names count from 1 while `startIndex` counts from 0, so index 2 shows p3.png.
 */
const pictures = (count: number): MediaViewerItem[] =>
  Array.from({ length: count }, (_, i) => ({ type: 'image', url: `https://media.example/p${i + 1}.png`, name: `p${i + 1}.png` }));

let wrapper: VueWrapper | undefined;

beforeEach(() => {
  localStorage.clear();
  // Has to follow the clear, which would wipe it.
  localStorage.setItem('IM_LANGUAGE', '1');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // attached. Emptying the body alone would leave the component alive, and a later Escape on the
  // document could still reach it.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  // Stubbed globals such as `fetch` need this call of their own; `restoreAllMocks` puts back only
  // the spies.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Attaching to the body is what lets the lookups below find the viewer. The wrapper is kept for
 * `afterEach`, so a second mount within one test would leave the first one mounted.
 */
function mountViewer(props: { open?: boolean; items?: MediaViewerItem[]; startIndex?: number }) {
  wrapper = mount(MediaViewer, { attachTo: document.body, props, global: { plugins: [[IonicVue, { mode: 'ios' }]] } });
  return wrapper;
}

/**
 * These lookups query anew on each call, so they see the page as last rendered, and give null or
 * undefined when the element is absent.
 */
const overlay = () => document.body.querySelector<HTMLElement>('.media-viewer');
const counter = () => document.body.querySelector('.media-viewer-counter')?.textContent?.trim();
const shown = () => document.body.querySelector<HTMLImageElement>('.media-viewer-media')?.getAttribute('src');
const button = (selector: string) => document.body.querySelector<HTMLButtonElement>(selector);

/**
 * Plain events get `changedTouches` assigned, so no real touch objects are needed. Both points
 * share one height, which makes the swipe purely horizontal; a move to the left (300 to 252, 48
 * px) goes forward.
 */
async function swipe(fromX: number, toX: number): Promise<void> {
  const touch = (x: number) => ({ clientX: x, clientY: 300 });
  overlay()!.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { changedTouches: [touch(fromX)] }));
  overlay()!.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { changedTouches: [touch(toX)] }));
  await flushPromises();
}

describe('MediaViewer: position, steps and swipes', () => {
  it('opens the third of five at 3 / 5; 47 px do nothing, 48 px move on; the last has no next button and stays', async () => {
    const viewer = mountViewer({ open: true, items: pictures(5), startIndex: 2 });
    await flushPromises();
    expect([counter(), shown()]).toEqual(['3 / 5', 'https://media.example/p3.png']);

    await swipe(300, 253);
    expect(counter()).toBe('3 / 5');
    await swipe(300, 252);
    expect(counter()).toBe('4 / 5');

    button('.media-viewer-step.next')!.click();
    await flushPromises();
    expect(counter()).toBe('5 / 5');
    expect(button('.media-viewer-step.next')).toBeNull();
    expect(button('.media-viewer-step.prev')).not.toBeNull();
    await swipe(300, 100);
    expect(counter()).toBe('5 / 5');

    await swipe(100, 300);
    expect(counter()).toBe('4 / 5');
    // The second [4] is the swipe on the last item: the position is announced again though it did
    // not change. The prop stays 2 throughout, so the viewer keeps its own position between steps.
    expect(viewer.emitted('update:startIndex')).toEqual([[3], [4], [4], [3]]);
    expect(viewer.emitted('close')).toBeUndefined();
  });

  it('clamps the start index and follows a new one while open', async () => {
    const viewer = mountViewer({ open: true, items: pictures(3), startIndex: 7 });
    await flushPromises();
    // Index 7 is beyond three items and becomes 2, shown as 3 / 3.
    expect(counter()).toBe('3 / 3');
    expect(button('.media-viewer-step.prev')).not.toBeNull();
    await viewer.setProps({ startIndex: 0 });
    expect(counter()).toBe('1 / 3');
    expect(button('.media-viewer-step.prev')).toBeNull();
  });

  it('shows a single picture without counter or step buttons, and nothing at all while closed', async () => {
    const viewer = mountViewer({ open: true, items: pictures(1) });
    await flushPromises();
    expect(shown()).toBe('https://media.example/p1.png');
    expect([counter(), button('.media-viewer-step.prev'), button('.media-viewer-step.next')]).toEqual([undefined, null, null]);
    await viewer.setProps({ open: false });
    expect(overlay()).toBeNull();
  });

  it('plays a video with controls, inline, at once', async () => {
    mountViewer({ open: true, items: [{ type: 'video', url: 'https://media.example/v.mp4', name: 'v.mp4' }] });
    await flushPromises();
    const video = document.body.querySelector('video')!;
    // The flags are checked by presence, because a boolean attribute counts as set even when its
    // value is empty.
    expect([video.getAttribute('src'), video.hasAttribute('controls'), video.hasAttribute('autoplay'), video.hasAttribute('playsinline')]).toEqual([
      'https://media.example/v.mp4',
      true,
      true,
      true,
    ]);
  });
});

describe('MediaViewer: closing', () => {
  // Targets are functions because the table is built before any viewer is mounted.
  it.each<[string, () => HTMLElement, boolean]>([
    ['the overlay', () => overlay()!, true],
    ['the close button', () => button('.media-viewer-close')!, true],
    ['the stage', () => document.body.querySelector<HTMLElement>('.media-viewer-stage')!, false],
    ['the picture', () => document.body.querySelector<HTMLElement>('.media-viewer-media')!, false],
    ['a step button', () => button('.media-viewer-step.next')!, false],
  ])('a tap on %s closes: %s', async (_label, target, closes) => {
    const viewer = mountViewer({ open: true, items: pictures(2) });
    await flushPromises();
    // A click bubbles, so the false rows show that one from inside does not count as a tap on the
    // overlay. The true rows want exactly one event, so a tap handled twice would fail too.
    target().click();
    expect(viewer.emitted('close')?.length ?? 0).toBe(closes ? 1 : 0);
  });
});

describe('MediaViewer: Escape', () => {
  // Sent straight to the document, so the result does not depend on which element has the focus.
  const escape = (init: KeyboardEventInit = {}) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, ...init }));

  it('closes the open viewer, once a press; other keys and a press while composing text do not', async () => {
    const viewer = mountViewer({ open: true, items: pictures(2) });
    await flushPromises();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    escape({ isComposing: true });
    expect(viewer.emitted('close')).toBeUndefined();
    escape();
    escape();
    // Two presses give two events because the viewer only asks to be closed; `open` stays true
    // until the parent changes it.
    expect(viewer.emitted('close')).toHaveLength(2);
  });

  it('does nothing while closed, nor from the first press after closing', async () => {
    const viewer = mountViewer({ open: false, items: pictures(2) });
    escape();
    await viewer.setProps({ open: true });
    escape();
    await viewer.setProps({ open: false });
    escape();
    // Of the three presses only the middle one falls while the viewer is open. Awaiting `setProps`
    // lets the viewer react to the new value before the next press.
    expect(viewer.emitted('close')).toHaveLength(1);
  });
});

describe('MediaViewer: saving', () => {
  // The toast's message may be set as an attribute or as an element property, so both are tried.
  const toastText = () => document.body.querySelector('ion-toast')?.getAttribute('message') ?? (document.body.querySelector('ion-toast') as unknown as { message?: string } | null)?.message;

  it('shows "…" while saving, blocks a second save, and reports the HTTP failure', async () => {
    let answer: (response: Response) => void = () => undefined;
    // The request stays pending until the test calls `answer`, which holds the viewer in its
    // saving state for the second click.
    const fetchStub = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('fetch', fetchStub);
    mountViewer({ open: true, items: pictures(2) });
    await flushPromises();

    button('.media-viewer-save')!.click();
    await flushPromises();
    expect(button('.media-viewer-save')!.textContent?.trim()).toBe('…');
    button('.media-viewer-save')!.click();
    expect(fetchStub).toHaveBeenCalledTimes(1);

    answer(new Response('missing', { status: 404 }));
    // The toast appears only after several asynchronous steps, so it is polled for.
    await vi.waitFor(() => expect(toastText()).toBe('http_404'));
    expect(button('.media-viewer-save')!.textContent?.trim()).toBe('保存');
  });

  it('saves the current item under its name and shows the saved notice', async () => {
    // Makes a new response for each call, since a body can be read only once.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['png'], { type: 'image/png' })));
    const downloads: string[] = [];
    // The spy sits on the anchor prototype alone, so clicks on buttons still work. It has to be a
    // `function` to receive the link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    mountViewer({ open: true, items: pictures(3), startIndex: 1 });
    await flushPromises();
    button('.media-viewer-save')!.click();
    await vi.waitFor(() => expect(toastText()).toBe('已保存'));
    expect(downloads).toEqual(['p2.png']);
  });

  it('has no save button for an item without an address', async () => {
    mountViewer({ open: true, items: [{ type: 'image', url: '', name: 'x.png' }] });
    await flushPromises();
    expect(button('.media-viewer-save')).toBeNull();
  });
});
