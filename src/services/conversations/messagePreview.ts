/**
 * The one-line preview of a message (a `ChatMessage` or the summary kept in
 * a conversation's `latestMsg`): its text when it has one, else a catalogue
 * label of its kind.
 */
import { SdkContentType } from '@/services/sdk/enums';
import { fieldOf, toFiniteNumber, toScalarText } from '@/core/fieldReaders';
import { t } from '@/core/i18n';

const KIND_LABELS: Readonly<Record<number, string>> = Object.freeze({
  [SdkContentType.PictureMessage]: 'previewImage',
  [SdkContentType.VoiceMessage]: 'previewVoice',
  [SdkContentType.VideoMessage]: 'previewVideo',
  [SdkContentType.FileMessage]: 'previewFile',
  [SdkContentType.CardMessage]: 'previewCard',
  [SdkContentType.LocationMessage]: 'previewLocation',
  [SdkContentType.FaceMessage]: 'previewFace',
});

/** "" when no message is given. Never fails. */
export function formatMessagePreview(message: unknown): string {
  if (message === null || message === undefined) return '';
  const contentType = toFiniteNumber(fieldOf(message, 'contentType'));
  const text = toScalarText(fieldOf(fieldOf(message, 'textElem'), 'content'));
  // Any message with a text shows it: a place its title, a notice its sentence, a summary its label.
  if (contentType === SdkContentType.TextMessage || text !== '') return text;
  return t(KIND_LABELS[contentType] ?? 'previewMessage');
}
