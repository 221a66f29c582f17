/**
 * What the splash screen does each time it is shown: a stored session goes
 * through the login bootstrap to the conversation tab (or to phone binding
 * when the back end requires it); anything else ends at the login screen.
 * When start-up has brought the session up already (the page opened on
 * another screen), the splash waits for that rather than repeating it.
 */
import type { Router } from 'vue-router';
import { t } from '@/core/i18n';
import { needsPhoneBind } from './phoneBind';
import { routePath } from './routeNames';
import { useConnectStore } from './connect';
import { startupLoginDone } from './startupLogin';
import { hasStoredSession } from './storedSession';

/** Runs the splash steps; `showStatus` gets the status line's text as it changes. */
export async function runSplash(router: Router, showStatus: (text: string) => void): Promise<void> {
  if (!(await hasStoredSession())) {
    await router.replace(routePath('Login'));
    return;
  }
  showStatus(t('loggingIn'));
  try {
    if (!(await startupLoginDone())) await useConnectStore().tryLogin();
    await router.replace(routePath((await needsPhoneBind()) ? 'BindPhone' : 'Conversation'));
  } catch (error) {
    console.error('[IM] splash tryLogin failed', error);
    await router.replace(routePath('Login'));
  }
}
