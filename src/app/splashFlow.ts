/**
 * What the splash screen does each time it is shown: a stored session goes
 * through the login bootstrap to the conversation tab (or to phone binding
 * when the back end requires it); anything else ends at the login screen.
 */
import type { Router } from 'vue-router';
import { t } from '@/core/i18n';
import { needsPhoneBind } from './phoneBind';
import { routePath } from './routeNames';
import { getChatToken, getUserId } from '@/core/session';
import { useConnectStore } from './connect';

async function storedOrEmpty(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    return '';
  }
}

/** Runs the splash steps; `showStatus` gets the status line's text as it changes. */
export async function runSplash(router: Router, showStatus: (text: string) => void): Promise<void> {
  const [token, userId] = await Promise.all([storedOrEmpty(getChatToken), storedOrEmpty(getUserId)]);
  if (token === '' || userId === '') {
    await router.replace(routePath('Login'));
    return;
  }
  showStatus(t('loggingIn'));
  try {
    await useConnectStore().tryLogin();
    await router.replace(routePath((await needsPhoneBind()) ? 'BindPhone' : 'Conversation'));
  } catch (error) {
    console.error('[IM] splash tryLogin failed', error);
    await router.replace(routePath('Login'));
  }
}
