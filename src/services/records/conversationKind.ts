/**
 * The kinds of conversation a record's `conversationType` holds. They are the
 * session types of a conversation; 3, a working group there, is a channel
 * here.
 */
import { SessionType } from '@/services/sdk/enums';
import type { ConversationType } from './types';

export const ConversationKind = Object.freeze({
  OneToOne: SessionType.Single,
  Group: SessionType.Group,
  Channel: SessionType.WorkingGroup,
} as const satisfies Record<string, ConversationType>);
