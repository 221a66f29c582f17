/*
 * Runs the toast helpers against the real UI kit and reads the resulting element from the page,
 * replacing the controller only to force a failure. Tests share one wrapper and one document body,
 * so the cleanup after each test keeps a toast or spy from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue, toastController } from '@ionic/vue';
import { showToast, toastFailure } from './toast';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  // Optional because the test with the mocked controller mounts nothing.
  wrapper?.unmount();
  wrapper = undefined;
  // shownToast takes the first toast in the body, so a leftover one would be read by the next
  // test.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * The component renders nothing; mounting it is just a way to install the plugin, with the mode
 * fixed. The wrapper is kept for the cleanup.
 */
function mountIonic(): void {
  wrapper = mount({ render: () => null }, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios' }]] } });
}

type ToastElement = HTMLElement & { message: string; color?: string; duration: number; position: string };
const shownToast = () => document.body.querySelector('ion-toast') as ToastElement | null;

describe('showToast', () => {
  it.each([
    ['a coloured notice, at the top by default', { color: 'danger', duration: 1800 } as const, 'danger', 'top'],
    ['a notice in the default colour, at the bottom', { duration: 1200, position: 'bottom' } as const, undefined, 'bottom'],
  ])('shows %s', async (_, options, color, position) => {
    mountIonic();
    // showToast resolves after presenting, so the element can be queried straight away.
    await showToast('发送失败', options);
    const toast = shownToast();
    expect(toast?.message).toBe('发送失败');
    expect(toast?.duration).toBe(options.duration);
    expect(toast?.color).toBe(color);
    expect(toast?.position).toBe(position);
  });

  it('logs a toast that cannot be shown and still resolves', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('no overlay host');
    // Rejecting at creation drives showToast into its catch branch, so no page setup is needed.
    vi.spyOn(toastController, 'create').mockRejectedValue(failure);
    await expect(showToast('已删除', { color: 'dark', duration: 1200 })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[UI] toast failed', failure);
  });
});

describe('toastFailure', () => {
  it.each([
    ['a refused request shows its errMsg', { errCode: 400, errMsg: '会话不存在' }, false, '会话不存在'],
    ['any other error shows its message', new Error('socket closed'), false, 'socket closed'],
    ['a screen that shows only errMsg falls back to its own text', new Error('socket closed'), true, '删除失败'],
  ])('logs the failure and %s in red', async (_, failure, errMsgOnly, shown) => {
    mountIonic();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await toastFailure(failure, { log: '[IM] delete failed', fallback: '删除失败', duration: 1500, errMsgOnly });
    // The log gets the original failure object, even in the row where the toast shows the fallback
    // text.
    expect(warn).toHaveBeenCalledWith('[IM] delete failed', failure);
    expect([shownToast()?.message, shownToast()?.color, shownToast()?.duration]).toEqual([shown, 'danger', 1500]);
  });
});
