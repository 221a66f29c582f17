/**
 * The hand-off between a screen that starts a forward (the message menu,
 * multi-select, a profile's "recommend", a meeting's "share") and the target
 * picker. It lives in memory for the life of the page and is never stored.
 * The messages and the meta are taken separately, and each take empties its
 * half, so one draft serves one opening of the picker.
 */
import type { ChatMessage } from '@/services/records';

/** "forward": chat messages; "recommend": a contact card; "meeting": a meeting invitation. */
export type ForwardMode = 'forward' | 'recommend' | 'meeting';

/** The contact a "recommend" draft sends as a card. */
export interface ForwardCard {
  userID: string;
  nickname: string;
  faceURL: string;
}

/** The meeting a "meeting" draft shares; the picker reads only its name and room. */
export interface ForwardMeeting {
  roomID: string;
  meetingName: string;
  /** Seconds. */
  startTime?: number;
  /** Seconds. */
  duration?: number;
}

export interface ForwardDraftMeta {
  mode: ForwardMode;
  card: ForwardCard | null;
  meeting: ForwardMeeting | null;
  /** A text sent to each target before the content. */
  remark: string;
}

const emptyMeta = (): ForwardDraftMeta => ({ mode: 'forward', card: null, meeting: null, remark: '' });

let draftMessages: ChatMessage[] = [];
let draftMeta: ForwardDraftMeta = emptyMeta();

/** Stores a copy of the messages (anything but a list stores none) and the given meta, with its defaults. */
export function setForwardDraft(messages: readonly ChatMessage[], meta: Partial<ForwardDraftMeta> = {}): void {
  draftMessages = Array.isArray(messages) ? [...messages] : [];
  draftMeta = {
    mode: meta.mode ?? 'forward',
    card: meta.card ?? null,
    meeting: meta.meeting ?? null,
    remark: meta.remark ?? '',
  };
}

/** A draft that sends the contact card, after the remark. */
export function setRecommendCardDraft(card: ForwardCard | null | undefined, remark = ''): void {
  draftMessages = [];
  draftMeta = { mode: 'recommend', card: card ?? null, meeting: null, remark: remark ?? '' };
}

/** A draft that shares the meeting; the picker shows it and refuses to send it. */
export function setMeetingShareDraft(meeting: ForwardMeeting | null | undefined, remark = ''): void {
  draftMessages = [];
  draftMeta = { mode: 'meeting', card: null, meeting: meeting ?? null, remark: remark ?? '' };
}

/** The stored messages; the draft keeps none afterwards. */
export function takeForwardMessages(): ChatMessage[] {
  const taken = draftMessages;
  draftMessages = [];
  return taken;
}

/** The stored meta; the draft falls back to a plain forward without card, meeting or remark. */
export function takeForwardMeta(): ForwardDraftMeta {
  const taken = draftMeta;
  draftMeta = emptyMeta();
  return taken;
}
