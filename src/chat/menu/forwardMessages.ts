/** Hands messages of the open chat to the forward picker and opens it. */
import type { Router } from 'vue-router';
import { routePath } from '@/app/routeNames';
import { setForwardDraft } from '@/chat/forward/forwardDraft';
import type { TimelineMessage } from '@/chat/timeline/timelineTypes';

export function forwardMessages(router: Router, chatId: string, messages: readonly TimelineMessage[]): Promise<unknown> {
  setForwardDraft(
    messages.map((message) => (message.conversationID ? message : { ...message, conversationID: chatId })),
    { mode: 'forward' },
  );
  return router.push(routePath('ForwardSelect'));
}
