/**
 * Official-account notices: SDK messages of content type 1400 whose
 * `notificationElem.detail` (a JSON text or an object) holds the notice.
 */
import { fieldOf, numberField, recordOf, textField } from '@/core/fieldReaders';
import { parseJson } from '@/services/records/json';
import { SdkContentType } from '@/services/sdk/enums';

/** How a notice is laid out beside its text. */
export const NoticeMix = Object.freeze({ TextOnly: 0, Picture: 1, Video: 2, File: 3 } as const);

export interface OfficialNotice {
  notificationName: string;
  notificationFaceURL: string;
  text: string;
  externalUrl: string;
  /** One of `NoticeMix`; 0 when missing. */
  mixType: number;
  pictureElem: unknown;
  fileElem: unknown;
  videoElem: unknown;
}

function detailRecord(message: unknown): Record<string, unknown> | undefined {
  const detail = fieldOf(fieldOf(message, 'notificationElem'), 'detail');
  return recordOf(typeof detail === 'string' ? parseJson(detail)?.value : detail);
}

/** The notice a message carries; a detail that cannot be read gives an empty notice. */
export function parseNotice(message: unknown): OfficialNotice {
  const detail = detailRecord(message);
  return {
    notificationName: textField(detail, ['notificationName']),
    notificationFaceURL: textField(detail, ['notificationFaceURL']),
    text: textField(detail, ['text']),
    externalUrl: textField(detail, ['externalUrl']),
    mixType: numberField(detail, ['mixType'], NoticeMix.TextOnly),
    pictureElem: fieldOf(detail, 'pictureElem'),
    fileElem: fieldOf(detail, 'fileElem'),
    videoElem: fieldOf(detail, 'videoElem'),
  };
}

/** The address of a notice's picture: the source picture's, else the big one's, else the snapshot's. */
export function noticePicture(pictureElem: unknown): string {
  for (const name of ['sourcePicture', 'bigPicture', 'snapshotPicture']) {
    const url = textField(fieldOf(pictureElem, name), ['url']);
    if (url !== '') return url;
  }
  return '';
}

export function noticeFileName(fileElem: unknown): string {
  return textField(fileElem, ['fileName']);
}

/** The letter of a notice without a picture: of its name, else "O". */
export function noticeInitial(notice: OfficialNotice): string {
  const name = notice.notificationName.trim();
  return name === '' ? 'O' : [...name][0];
}

export function isNoticeMessage(message: unknown): boolean {
  return numberField(message, ['contentType']) === SdkContentType.OANotification;
}
