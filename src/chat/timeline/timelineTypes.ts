/** The records the chat timeline holds and the constants it works with. */
import { MessageStatus, type ChatMessage } from '@/services/records';

/** A message as the timeline shows it: the record plus who revoked it, once a revoke event said so. */
export type TimelineMessage = ChatMessage & { revokedBy?: string };

/** What the timeline tells the peer presence about the other party's activity. */
export interface TimelinePeerHooks {
  /** The peer typed, read or wrote just now. */
  markPeerActive(): void;
  /** The first page was loaded; its latest message from someone else, or null. */
  firstPageLoaded(latestFromOthers: TimelineMessage | null): void;
  /** A message from someone else arrived. */
  peerMessageArrived(message: TimelineMessage): void;
}

export interface SyncOptions {
  force?: boolean;
  /** Keep syncing (up to four passes) until this seq has arrived. */
  expectedSeq?: number;
}

/** Size of the first page and of each older page. */
export const PAGE_SIZE = 50;
/** Size of the page the read-state pull looks at. */
export const READ_PULL_SIZE = 30;
/** Closer to the end of the list than this (in px) counts as at the bottom. */
export const NEAR_BOTTOM_PX = 140;
/** Scrolling this close to the top (in px) loads the page before. */
export const OLDER_PAGE_TRIGGER_PX = 48;
/** A merge that adds at most this many messages scrolls to the bottom even when the user reads further up. */
export const SMALL_MERGE = 2;
/** Attempts to find a message to focus, each paging back once. */
export const FOCUS_TRIES = 12;
/** How long a focused message stays highlighted. */
export const FOCUS_HIGHLIGHT_MS = 2500;
/** Waits before the second, third and fourth pass of a sync that expects a seq. */
export const SYNC_PASS_WAITS_MS = [150, 400, 900] as const;
/** Full sync answers one sync follows at once (500 messages each on the local back end); the next sync carries on. */
export const SYNC_FOLLOW_LIMIT = 20;
/** Delay of the sync that follows a new-message event. */
export const SYNC_AFTER_NEW_MESSAGE_MS = 400;

export const STATUS_READ = MessageStatus.Read;
