/**
 * A test file of the whole chat page over the local back end: before each
 * test alice signed in afresh (warnings kept off the output), after it the
 * mounted page gone and the requests sent without waiting (read marks,
 * polls) landed before the next reset.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useChatBackend, type ChatBackend } from './chatBackend';

/** Sets the file up; the returned function names the wrapper to unmount after the test. */
export function useChatPageTests(onStarted: (env: ChatBackend) => void): (wrapper: VueWrapper) => void {
  let env: ChatBackend;
  let wrapper: VueWrapper | null = null;

  useChatBackend((started) => {
    env = started;
    onStarted(started);
  });
  beforeEach(async () => {
    await env.freshSignIn('alice');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
    vi.restoreAllMocks();
    await new Promise((resolve) => setTimeout(resolve, 80));
  });

  return (mounted) => void (wrapper = mounted);
}
