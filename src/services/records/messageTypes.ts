/**
 * The back end's message types and the content types that the client's
 * records carry for them.
 */
import { toFiniteNumber } from '@/core/fieldReaders';
import { SdkContentType } from '@/services/sdk/enums';

export const ServerMessageType = Object.freeze({
  Text: 1,
  Image: 2,
  Video: 3,
  Voice: 4,
  File: 5,
  Location: 6,
  Sticker: 8,
  Card: 10,
  System: 99,
} as const);

const CONTENT_TYPE_OF: ReadonlyMap<number, number> = new Map([
  [ServerMessageType.Image, SdkContentType.PictureMessage],
  [ServerMessageType.Video, SdkContentType.VideoMessage],
  [ServerMessageType.Voice, SdkContentType.VoiceMessage],
  [ServerMessageType.File, SdkContentType.FileMessage],
  [ServerMessageType.Location, SdkContentType.LocationMessage],
  [ServerMessageType.Sticker, SdkContentType.FaceMessage],
  [ServerMessageType.Card, SdkContentType.CardMessage],
]);

/**
 * A message's server type as a number (a numeric text counts); missing, 0 or
 * not a number counts as text (1).
 */
export function toServerType(type: unknown): number {
  return toFiniteNumber(type) || ServerMessageType.Text;
}

/** The content type of a message of this server type; system messages get 1400, any other type shows as text. */
export function toContentType(type: unknown): number {
  const serverType = toServerType(type);
  if (serverType === ServerMessageType.System) return SdkContentType.OANotification;
  return CONTENT_TYPE_OF.get(serverType) ?? SdkContentType.TextMessage;
}

/** The content type stored in a conversation's last-message summary: as `toContentType`, but 99 stays text. */
export function toLatestContentType(type: unknown): number {
  return CONTENT_TYPE_OF.get(toServerType(type)) ?? SdkContentType.TextMessage;
}
