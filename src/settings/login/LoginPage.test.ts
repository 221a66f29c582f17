/*
 * Drives the sign-in screen through its DOM, with a router and a test back end behind it, and
 * judges it by the texts shown, the route reached and the requests recorded. Most tests go through
 * mountLogin, which prepares the environment, the local storage and the router before it loads and
 * mounts the page. The last test mounts a router outlet instead, since it is about leaving the
 * screen and coming back. The mounted wrapper is shared at file level so that the clean-up can
 * remove it even when a test fails halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { IonApp, IonicVue, IonRouterOutlet } from '@ionic/vue';
import type { Router } from 'vue-router';
import { useConnectBackend, type ConnectBackend } from '@/app/connect/testing/connectBackend';
import { testRouter } from './testing/testRouter';

let env: ConnectBackend;
let wrapper: VueWrapper | undefined;

useConnectBackend((started) => (env = started));
// The page is attached to the real document body, so leftovers would be found by the next test's
// document queries.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * The local entries are seeded in localStorage; standIns goes to testRouter and decides which
 * screens exist, with its default used when left out.
 */
async function mountLogin(local: Record<string, string> = {}, standIns?: Parameters<typeof testRouter>[2]): Promise<{ router: Router; page: VueWrapper }> {
  await env.fresh();
  // Has to follow the fresh environment and precede the mount, because the page fills in the user
  // name from storage.
  for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
  const router = await testRouter('/login', [], standIns);
  const { default: LoginPage } = await import('./LoginPage.vue');
  wrapper = mount(LoginPage, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios' }], router] } });
  await flushPromises();
  return { router, page: wrapper };
}

const text = (page: VueWrapper, selector: string) => page.find(selector).text();

describe('LoginPage', () => {
  it('shows the form with its texts, the last user name and an unticked box', async () => {
    const { page } = await mountLogin({ IM_USERNAME: 'bob' });
    expect(text(page, '.login-name')).toBe('Velmo');
    expect(text(page, '.login-subtitle')).toBe('Sign in to your account');
    expect(page.find<HTMLInputElement>('.login-username').element.value).toBe('bob');
    expect(page.find('.login-username').attributes('placeholder')).toBe('Username');
    expect(page.find('.login-password').attributes()).toMatchObject({ placeholder: 'Enter password', type: 'password', autocomplete: 'current-password' });
    expect(text(page, '.login-hint')).toBe('Recover with bound phone');
    expect(text(page, '.login-forgot-link')).toBe('Forgot Password');
    expect(text(page, '.login-register')).toContain('Sign up now');
    expect(text(page, '.login-submit')).toBe('Sign In');
    expect(page.find<HTMLInputElement>('.login-agree-box').element.checked).toBe(false);
    expect(page.find('.login-error').exists()).toBe(false);
  });

  it('shows a failed check in the error line, sends nothing, and clears the line on typing', async () => {
    const { page } = await mountLogin();
    await page.find('form').trigger('submit');
    // Both fields are empty as well, yet the agreement is reported, since it is the first check.
    expect(text(page, '.login-error')).toBe('Please agree to the User Agreement and Privacy Policy');

    await page.find('.login-agree-box').setValue(true);
    // Ticking the box does not clear the message; only typing in a field does.
    expect(page.find('.login-error').exists()).toBe(true);
    await page.find('.login-username').setValue('a-');
    expect(page.find('.login-error').exists()).toBe(false);
    await page.find('form').trigger('submit');
    // "a-" is also shorter than three characters, but the format is checked before the length.
    expect(text(page, '.login-error')).toBe('Username may only contain letters, numbers and underscore');
    await page.find('.login-password').setValue('x');
    expect(page.find('.login-error').exists()).toBe(false);
    // Covers both failed submits above: neither reached the back end.
    expect(await env.trail()).toEqual([]);
  });

  it('shows a back-end text that looks like markup as plain text', async () => {
    const { page } = await mountLogin();
    await env.backend.inject({ path: '/api/v1/auth/login', status: 400, body: { code: 400, message: '<b>bold</b> & <i>co</i>' } });
    await page.find('.login-agree-box').setValue(true);
    await page.find('.login-username').setValue('alice');
    await page.find('.login-password').setValue('velmo-demo');
    await page.find('form').trigger('submit');
    await vi.waitFor(() => expect(page.find('.login-error').exists()).toBe(true));
    // Read as innerHTML because the escaped form proves that the tags were rendered as text;
    // inserted as markup, they would come back as real b and i elements.
    expect(page.find('.login-error').element.innerHTML).toBe('&lt;b&gt;bold&lt;/b&gt; &amp; &lt;i&gt;co&lt;/i&gt;');
  });

  it('while signing in reads "Signing in..." and is disabled, and a second press sends nothing more', async () => {
    const { page, router } = await mountLogin();
    // The delay holds the first request open, so the second submit and the button checks happen
    // while signing in is still under way.
    await env.backend.inject({ path: '/api/v1/auth/login', delayMs: 300 });
    await page.find('.login-agree-box').setValue(true);
    await page.find('.login-username').setValue('alice');
    await page.find('.login-password').setValue('velmo-demo');
    await page.find('form').trigger('submit');
    // Triggered on the form and not on the button, so the disabled button does not block it and
    // the page itself has to ignore the repeat.
    await page.find('form').trigger('submit');
    expect(text(page, '.login-submit')).toBe('Signing in...');
    expect(page.find('.login-submit').attributes('disabled')).toBeDefined();

    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/tabs/conversation'), { timeout: 5000 });
    // Counted only after the sign-in has gone through. The trail names the path without the
    // /api/v1 prefix that inject needs.
    expect((await env.trail()).filter((line) => line === 'POST /auth/login')).toHaveLength(1);
  });

  it('shows and hides the password with the eye button', async () => {
    const { page } = await mountLogin();
    const eye = page.find('.login-eye');
    await eye.trigger('click');
    expect(page.find('.login-password').attributes('type')).toBe('text');
    await eye.trigger('click');
    expect(page.find('.login-password').attributes('type')).toBe('password');
  });

  // The two agreements share one route and differ only in the query, which is why the full path is
  // compared.
  it.each([
    ['.login-forgot-link', '/forgot-password'],
    ['.login-register-link', '/register'],
    ['.login-user-agreement', '/agreement?type=user'],
    ['.login-privacy-policy', '/agreement?type=privacy'],
  ])('%s opens %s', async (selector, target) => {
    const { page, router } = await mountLogin();
    await page.find(selector).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(target);
  });

  it('shows no link whose screen is not built yet, and each one once its screen exists', async () => {
    const links = ['.login-forgot-link', '.login-register', '.login-user-agreement', '.login-privacy-policy'];
    const shown = (page: VueWrapper) => links.filter((selector) => page.find(selector).exists());
    expect(shown((await mountLogin({}, { BindPhone: {} })).page)).toEqual([]);
    expect(wrapper!.find('.login-agree-box').exists()).toBe(true);
    // The agreement line still names both agreements, as text.
    expect(wrapper!.findAll('.login-agreement span').map((part) => part.text())).toEqual([
      'I have read and agree to the',
      'User Agreement',
      'and',
      'Privacy Policy',
    ]);
    // mountLogin overwrites the shared wrapper and afterEach unmounts just the last one, so each
    // earlier page is removed by hand.
    wrapper?.unmount();
    // One existing screen brings back its own link and no other, so the links do not depend on
    // each other.
    expect(shown((await mountLogin({}, { ForgotPassword: { public: true } })).page)).toEqual(['.login-forgot-link']);
    wrapper?.unmount();
    expect(shown((await mountLogin()).page)).toEqual(links);
  });

  it('starts each visit afresh: the last accepted user name, an empty password, the box unticked', async () => {
    await env.fresh();
    localStorage.setItem('IM_USERNAME', 'bob');
    const router = await testRouter('/splash');
    // A real outlet is needed because it keeps the left page in the document and shows it again;
    // mounting the page anew would give empty fields anyway.
    const Root = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
    wrapper = mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios', animated: false }], router] } });
    // Without a session the splash screen moves on to the sign-in screen by itself.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'));
    // Queries the document on every call, so it finds the current element. While the field is
    // missing, reading its value throws, and waitFor tries again.
    const field = (selector: string) => document.querySelector<HTMLInputElement>(selector)!;
    await vi.waitFor(() => expect(field('.login-username').value).toBe('bob'));
    field('.login-username').value = 'carol';
    // Setting the value from script fires no event, so without this one the page would not learn
    // of the typed text.
    field('.login-username').dispatchEvent(new Event('input'));
    field('.login-password').value = 'secret1';
    field('.login-password').dispatchEvent(new Event('input'));
    field('.login-agree-box').click();
    expect(field('.login-agree-box').checked).toBe(true);
    // Stored while the form still shows "carol", so a later "dave" can only come from reading the
    // storage again, not from the first visit or the typed text.
    localStorage.setItem('IM_USERNAME', 'dave');

    await router.push('/register');
    await flushPromises();
    const loginPage = () => document.querySelector('.login')?.closest('.ion-page');
    // Going back before the outlet has hidden the page would race with the transition; the class
    // also shows that the page was kept, not destroyed.
    await vi.waitFor(() => expect(loginPage()?.classList.contains('ion-page-hidden')).toBe(true));
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'));
    // The route changes before the form is refreshed, so the field is polled; once the name has
    // changed, the password and the box are checked directly.
    await vi.waitFor(() => expect(field('.login-username').value).toBe('dave'));
    expect(field('.login-password').value).toBe('');
    expect(field('.login-agree-box').checked).toBe(false);
  });
});
