/*
 * Drives the avatar cropping modal through its page elements: opening, closing, loading a picture,
 * zooming and saving. The modal renders into the document body, so the helpers search there and
 * not in the wrapper. Because the test page can neither decode nor draw pictures, loads and
 * exports are counted by the warnings they leave on the console. The inner group fakes a picture
 * size, which lets the modal become ready and its zoom be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import AvatarCropModal from './AvatarCropModal.vue';

// The test page decodes no pictures: a data address "loads" with no size.
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Has to differ from the first address, since setting a prop to an equal value triggers no load.
 */
const OTHER_PICTURE = 'data:image/png;base64,iVBORw0KGgoA';

let wrapper: VueWrapper | undefined;
let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  // The spy both silences the warnings and records them; the failure counts below are read from
  // it.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  // Puts back `console.warn` and also the image size getters that the inner group replaces.
  vi.restoreAllMocks();
});

function mountModal(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(AvatarCropModal, {
    attachTo: document.body,
    props,
    global: { plugins: [[IonicVue, { mode: 'ios' }]] },
  });
  return wrapper;
}

/** Lets the modal present its content and any picture load settle. */
async function settle(): Promise<void> {
  // Presenting the modal and loading a picture take several turns of timers and promises, each of
  // which may start the next, so one flush would not be enough.
  for (let i = 0; i < 3; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flushPromises();
  }
}

async function untilReady(): Promise<void> {
  // The save button is enabled only once a picture is ready, which makes it the signal to poll
  // for.
  await vi.waitFor(() => expect(saveButton().disabled).toBe(false), { timeout: 3000 });
}

const modal = () => document.body.querySelector('ion-modal')!;
const saveButton = () => document.body.querySelector<HTMLButtonElement>('.crop-save')!;
const slider = () => document.body.querySelector<HTMLInputElement>('.crop-slider')!;
const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
/**
 * Filters by the exact first argument, so unrelated warnings do not disturb the count.
 */
const loadFailures = () => warn.mock.calls.filter(([message]) => message === '[AvatarCrop] load failed');

/**
 * Mounts the modal closed and opens it afterwards, because the load follows a change of `open` or
 * `source`; a modal created open loads nothing.
 */
async function openModal(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  mountModal(props);
  await settle();
  await wrapper!.setProps({ open: true });
  await settle();
  return wrapper!;
}

describe('AvatarCropModal', () => {
  it('shows its bar, hint and zoom row, with saving disabled until a picture is ready', async () => {
    await openModal();
    const screen = modal().querySelector('.crop-screen')!;
    expect(screen.querySelector('.crop-title')?.textContent?.trim()).toBe('裁剪头像');
    expect(screen.querySelector('.crop-hint')?.textContent?.trim()).toBe('拖动和缩放来调整头像');
    // The zoom labels are full-width characters, and `button` compares the exact text, so an ASCII
    // minus or plus would find no button.
    expect([...screen.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '保存', '－', '＋']);
    expect(saveButton().disabled).toBe(true);
    expect([slider().min, slider().max, slider().step, slider().value]).toEqual(['1', '4', '0.01', '1']);

    saveButton().click();
    button('－').click();
    await flushPromises();
    expect(wrapper!.emitted('cropped')).toBeUndefined();
  });

  it('reports "取消" and a dismissal of its own as close, but not a dismissal the caller asked for', async () => {
    await openModal({ title: '裁剪群头像' });
    expect(modal().querySelector('.crop-title')?.textContent?.trim()).toBe('裁剪群头像');
    button('取消').click();
    // `open` is still true here, so this dismissal counts as the modal's own. Together with the
    // cancel button it makes two close events, both without arguments.
    modal().dispatchEvent(new CustomEvent('didDismiss'));
    expect(wrapper!.emitted('close')).toEqual([[], []]);

    // Once the caller has set `open` to false, the dismissal is merely its result; reporting it
    // would tell the caller what it already did.
    await wrapper!.setProps({ open: false });
    modal().dispatchEvent(new CustomEvent('didDismiss'));
    expect(wrapper!.emitted('close')).toHaveLength(2);
  });

  it('loads nothing when created open, then loads at each change of source or opening', async () => {
    mountModal({ open: true, source: PICTURE });
    await settle();
    // Every load of these addresses fails for want of a size, so the number of failures equals the
    // number of loads.
    expect(loadFailures()).toHaveLength(0);

    await wrapper!.setProps({ source: OTHER_PICTURE });
    await settle();
    expect(loadFailures()).toHaveLength(1);

    await wrapper!.setProps({ open: false });
    // A new source while the modal is closed must not load; the picture is fetched at the next
    // opening, which brings the count to 2.
    await wrapper!.setProps({ source: PICTURE });
    await settle();
    expect(loadFailures()).toHaveLength(1);

    await wrapper!.setProps({ open: true });
    await settle();
    expect(loadFailures()).toHaveLength(2);
    expect(saveButton().disabled).toBe(true);
  });

  describe('with a loaded 100 by 100 picture', () => {
    beforeEach(() => {
      // The getters are replaced on the prototype, so an image element the component creates for
      // itself also reports 100 by 100.
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(100);
      vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(100);
    });

    it('starts at the zoom that covers the circle; "－" stops there, "＋" steps up, the slider goes below', async () => {
      // An unlaid stage counts as 320 px: circle 249.6 px, so the fitting zoom is 2.496.
      await openModal({ source: PICTURE });
      await untilReady();
      // Compared with a tolerance because the fitting zoom is a computed fraction, not yet rounded
      // by a zoom step.
      expect(Number(slider().value)).toBeCloseTo(2.496, 6);

      button('－').click();
      await flushPromises();
      expect(slider().value).toBe('2.496');
      button('＋').click();
      await flushPromises();
      // One step up multiplies by 1.1: 2.496 × 1.1 = 2.7456, kept to three decimals as 2.746.
      expect(slider().value).toBe('2.746');

      // The slider may go below the fitting zoom. From 1 the "－" step would give 0.9, which is
      // raised to the minimum of 2.496.
      slider().value = '1';
      slider().dispatchEvent(new Event('input'));
      button('－').click();
      await flushPromises();
      expect(slider().value).toBe('2.496');
    });

    it('wheel turns zoom without scrolling the page', async () => {
      await openModal({ source: PICTURE });
      await untilReady();
      const stage = document.body.querySelector('.crop-stage')!;
      // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
      // does.
      const wheel = new WheelEvent('wheel', { deltaY: -100, cancelable: true, bubbles: true });
      stage.dispatchEvent(wheel);
      await flushPromises();
      expect(wheel.defaultPrevented).toBe(true);
      // Turning the wheel up multiplies by 1.05: 2.496 × 1.05 = 2.6208, rounded to 2.621.
      expect(slider().value).toBe('2.621');
    });

    it('logs a failed export once, even when saved twice at once, emits nothing and can save again', async () => {
      // The test page has no canvas drawing, so every export fails.
      await openModal({ source: PICTURE });
      await untilReady();
      saveButton().click();
      // The second click comes while the first export is still under way and must be ignored,
      // which the single warning proves.
      saveButton().click();
      await settle();
      const exportFailures = () => warn.mock.calls.filter(([message]) => message === '[AvatarCrop] export failed');
      expect(exportFailures()).toHaveLength(1);
      expect(wrapper!.emitted('cropped')).toBeUndefined();
      expect(wrapper!.emitted('close')).toBeUndefined();
      // The busy state has to be cleared after a failure as well; otherwise the user could not try
      // again.
      expect([saveButton().textContent?.trim(), saveButton().disabled]).toEqual(['保存', false]);

      saveButton().click();
      await settle();
      expect(exportFailures()).toHaveLength(2);
    });
  });
});
