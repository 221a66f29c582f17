/*
 * Runs the splash steps against a test back end, first by calling runSplash directly and then
 * through the page mounted in an Ionic router outlet. For the direct tests, splash() prepares a
 * page, a router at /splash and a list that collects the status texts. Results are read from the
 * router's current path and from the back end's trail of requests. The tests share env, which the
 * useConnectBackend callback sets, and wrapper, which is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue';
import { useConnectBackend, type ConnectBackend } from './connect/testing/connectBackend';
import { testRouter } from '@/settings/login/testing/testRouter';

let env: ConnectBackend;
let wrapper: VueWrapper | undefined;

useConnectBackend((started) => (env = started));
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

async function splash(username?: string) {
  const page = await env.fresh(username);
  const router = await testRouter('/splash');
  const { runSplash } = await import('./splashFlow');
  const statuses: string[] = [];
  // The steps wait for run(), so a test can first change the back end's settings or store parts of
  // a session.
  return { ...page, router, run: () => runSplash(router, (text) => statuses.push(text)), statuses };
}

describe('the splash steps', () => {
  it('run the login bootstrap for a stored session and go on to the conversation tab', async () => {
    const page = await splash('alice');
    await page.run();
    expect(page.statuses).toEqual(['Signing in...']);
    expect(page.router.currentRoute.value.path).toBe('/tabs/conversation');
    expect(await env.trail()).toEqual(expect.arrayContaining(['GET /ws', 'GET /user/me', 'GET /chat/list']));
    expect(page.user.selfInfo.userID).toBe(page.userId);
  });

  it('go to phone binding when the back end requires a phone and the profile has none', async () => {
    const page = await splash('alice');
    await env.backend.control('/settings', { require_phone_bind: true });
    await page.run();
    expect(page.router.currentRoute.value.path).toBe('/bind-phone');
  });

  // Half a session counts as none. runSplash then goes to the login screen before it sets a status
  // or contacts the back end, which is why both the statuses and the trail must be empty.
  it.each([
    ['a token without a user id', { IM_TOKEN: 't', IM_CHAT_TOKEN: 't' }],
    ['a user id without a token', { IM_USERID: 'u-1' }],
    ['nothing', {}],
  ])('with %s stored go to the login screen without the bootstrap', async (_case, stored) => {
    const page = await splash();
    const { configStore } = await import('@/core/configStore');
    for (const [key, value] of Object.entries(stored)) await configStore.setItem(key, value);
    await page.run();
    expect(page.router.currentRoute.value.path).toBe('/login');
    expect(page.statuses).toEqual([]);
    expect(await env.trail()).toEqual([]);
  });
});

describe('SplashPage', () => {
  it('shows the logo, the name and the status line, and runs its steps each time it is shown', async () => {
    await env.fresh('alice');
    // The tab screens need a real browser; here their routes stay and their pages are empty.
    const router = await testRouter('/login', ['Tabs', 'Conversation', 'Contacts']);
    const Root = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
    wrapper = mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios' }], router] } });
    await router.replace('/splash');
    await vi.waitFor(() => expect(document.querySelector('.splash-title')?.textContent?.trim()).toBe('Velmo'));
    expect(document.querySelector('.splash-logo')?.getAttribute('src')).toBe('/images/velmo-logo.svg');
    // The steps start with the page, so the status may have moved on by the time it is read;
    // either text is right.
    expect(['Starting...', 'Signing in...']).toContain(document.querySelector('.splash-status')?.textContent?.trim());

    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/tabs/conversation'), { timeout: 5000 });

    // Shown again later, it runs again.
    await env.backend.clearLog();
    await router.push('/splash');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/tabs/conversation'), { timeout: 5000 });
    // The log was cleared before the second push, so this request can only come from the splash
    // running again.
    expect(await env.trail()).toContain('GET /user/me');
    await flushPromises();
  });
});
