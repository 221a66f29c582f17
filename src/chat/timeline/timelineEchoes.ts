/**
 * The composer's local echoes in the timeline: a message shown the moment it
 * is sent, put in place by the back end's answer or taken out when sending
 * fails, and changes to a held message in place.
 */
import type { MessageWindow } from './messageWindow';
import type { TimelineMessage } from './timelineTypes';

export function timelineEchoes({ timeline, publish, isOwn }: MessageWindow) {
  /** Shows a message the user is sending; it stays below every sequenced message until the back end numbers it. */
  function addEcho(echo: TimelineMessage): void {
    timeline.merge([echo], isOwn);
    publish();
  }

  /** Puts the back end's answer in the echo's place, once, even when its push came first. */
  function replaceEcho(echoClientId: string, message: TimelineMessage): void {
    timeline.replaceEcho(echoClientId, message, isOwn);
    publish();
  }

  /** Takes a failed echo (or any message) out of the list. */
  function removeMessage(id: string): void {
    if (timeline.remove([id]).length > 0) publish();
  }

  /** Replaces the message with this client or server id by what `change` makes of it; false when none is held. */
  function updateMessage(id: string, change: (message: TimelineMessage) => TimelineMessage): boolean {
    const held = timeline.update(id, change);
    if (held) publish();
    return held;
  }

  return { addEcho, replaceEcho, removeMessage, updateMessage };
}
