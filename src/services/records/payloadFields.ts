/**
 * The payload fields of a `ChatMessage` (location, media, file, sticker and
 * contact card), read from the decoded content of a message.
 */
import { resolveMediaUrl } from '@/core/apiUrls';
import { fieldOf, firstNumber, firstText, numberField, textField } from '@/core/fieldReaders';
import { contentField, contentPart, type DecodedContent } from './messageContent';
import type { ChatMessage, MessageCard, MessageLocation, MessageSticker } from './types';

/**
 * Picking from `ChatMessage` ties these fields to the message type, so a field renamed there fails
 * to compile here.
 */
export type PayloadFields = Pick<
  ChatMessage,
  | 'location'
  | 'mediaUrl'
  | 'thumbnailUrl'
  | 'mediaWidth'
  | 'mediaHeight'
  | 'mediaDuration'
  | 'fileName'
  | 'fileSize'
  | 'mimeType'
  | 'sticker'
  | 'card'
>;

/**
 * Builds a location object even when the content has none, so the presence of `location` does not
 * show that a message is a location.
 */
function locationOf(content: DecodedContent): MessageLocation {
  const location = contentPart(content, 'location');
  return {
    latitude: numberField(location, ['latitude']),
    longitude: numberField(location, ['longitude']),
    title: textField(location, ['title']),
    address: textField(location, ['address']),
  };
}

/**
 * Fields inside `sticker` come before the same fields at the top level of the content, and at each
 * level `emoji` comes before `code`.
 */
function stickerOf(content: DecodedContent): MessageSticker {
  const sticker = contentPart(content, 'sticker');
  return {
    url: resolveMediaUrl(firstText([fieldOf(sticker, 'url'), contentField(content, 'url')])),
    code: firstText([
      fieldOf(sticker, 'emoji'),
      fieldOf(sticker, 'code'),
      contentField(content, 'emoji'),
      contentField(content, 'code'),
    ]),
  };
}

/**
 * `contact` is taken whole when it is an object, and `card` is read only without it; fields of the
 * two are never merged.
 */
function cardOf(content: DecodedContent): MessageCard {
  const card = contentPart(content, 'contact') ?? contentPart(content, 'card');
  return {
    userID: textField(card, ['user_id', 'uuid', 'id']),
    nickname: textField(card, ['nickname', 'name']),
    faceURL: resolveMediaUrl(textField(card, ['avatar'])),
  };
}

/**
 * Reads the parts without looking at the message type, so the content alone decides what is
 * filled. For bare-text content each part is undefined.
 */
export function payloadFields(content: DecodedContent): PayloadFields {
  const media = contentPart(content, 'media');
  const file = contentPart(content, 'file');
  const voice = contentPart(content, 'voice');
  const sticker = contentPart(content, 'sticker');
  // Collects one field from several parts in the given order, which sets the precedence: with
  // [media, voice], a duration in `media` comes before one in `voice`.
  const from = (parts: (Record<string, unknown> | undefined)[], field: string) =>
    parts.map((part) => fieldOf(part, field));
  return {
    location: locationOf(content),
    mediaUrl: resolveMediaUrl(firstText(from([media, file, voice, sticker], 'url'))),
    thumbnailUrl: resolveMediaUrl(textField(media, ['thumbnail'])),
    mediaWidth: numberField(media, ['width']),
    mediaHeight: numberField(media, ['height']),
    mediaDuration: firstNumber(from([media, voice], 'duration')),
    fileName: firstText([fieldOf(file, 'name'), contentField(content, 'name')]),
    fileSize: firstNumber(from([file, media, voice], 'size')),
    mimeType: firstText(from([file, media], 'mime_type')),
    sticker: stickerOf(content),
    card: cardOf(content),
  };
}
