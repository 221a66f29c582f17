/**
 * The chat screen's media viewer value and the two operations on it:
 * opening at a tapped picture or video (or at a media address), and
 * closing.
 */
import { shallowRef, type Ref } from 'vue';
import type { ChatMessage } from '@/services/records';
import { CLOSED_MEDIA_VIEWER, openedMediaViewer, type MediaViewerState } from './mediaViewerItems';

export function useMediaViewer(messages: Readonly<Ref<readonly ChatMessage[]>>) {
  const mediaViewer = shallowRef<MediaViewerState>({ ...CLOSED_MEDIA_VIEWER, items: [] });

  /** Opens on every picture and video of the list, at the target; nothing for a target without an address. */
  function openMediaViewer(target: ChatMessage | string | null | undefined): void {
    const opened = openedMediaViewer(messages.value, target);
    if (opened) mediaViewer.value = opened;
  }

  function closeMediaViewer(): void {
    mediaViewer.value = { ...CLOSED_MEDIA_VIEWER, items: [] };
  }

  return { mediaViewer, openMediaViewer, closeMediaViewer };
}
