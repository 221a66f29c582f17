/**
 * The sign-in form: its fields, the checks, one request per attempt, and on
 * success the stored session, the app lock marked as passed, the login
 * bootstrap, the security bootstrap with the typed password, and the move
 * to the conversation tab.
 */
import { ref } from 'vue';
import type { Router } from 'vue-router';
import { loginWithPassword } from '@/services/users';
import { markLockUnlocked, notifyLockRefresh } from '@/settings/appLock';
import { useConnectStore } from '@/app/connect';
import { rejectionText } from '@/core/apiEnvelope';
import { t } from '@/core/i18n';
import { bootstrapSecurityServices } from '@/app/push';
import { routePath } from '@/app/routeNames';
import { saveSession } from '@/core/session';
import { readLastUsername, rememberUsername } from './lastUsername';
import { firstLoginProblem } from './loginChecks';
import { sessionFromLoginAnswer } from './loginAnswer';

export function useLoginForm(router: Router) {
  const username = ref(readLastUsername());
  const password = ref('');
  const passwordShown = ref(false);
  const busy = ref(false);
  const agreed = ref(false);
  const error = ref('');

  /** A new visit: the last user name, everything else as at the start. */
  function reset(): void {
    username.value = readLastUsername();
    password.value = '';
    passwordShown.value = false;
    agreed.value = false;
    error.value = '';
  }

  /** Typing in either field clears the error line. */
  function onInput(): void {
    error.value = '';
  }

  async function signIn(name: string, typedPassword: string): Promise<void> {
    const { token, userId } = sessionFromLoginAnswer(await loginWithPassword({ username: name, password: typedPassword }));
    if (token === '' || userId === '') {
      error.value = t('loginFailed');
      return;
    }
    rememberUsername(name);
    await saveSession({ chatToken: token, imToken: token, userID: userId });
    markLockUnlocked();
    notifyLockRefresh();
    await useConnectStore().tryLogin();
    try {
      await bootstrapSecurityServices({ password: typedPassword });
    } catch (failure) {
      console.warn('[Login] security bootstrap', failure);
    }
    await router.replace(routePath('Conversation'));
  }

  async function submitLogin(): Promise<void> {
    if (busy.value) return;
    const problem = firstLoginProblem({ agreed: agreed.value, username: username.value, password: password.value });
    if (problem !== null) {
      error.value = t(problem);
      return;
    }
    busy.value = true;
    error.value = '';
    try {
      await signIn(username.value.trim(), password.value);
    } catch (failure) {
      error.value = rejectionText(failure, t('loginFailed'));
    } finally {
      busy.value = false;
    }
  }

  return { username, password, passwordShown, busy, agreed, error, reset, onInput, submitLogin };
}

export type LoginForm = ReturnType<typeof useLoginForm>;
