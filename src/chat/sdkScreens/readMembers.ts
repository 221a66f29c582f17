/**
 * The members who have or have not read a group message, as the SDK lists
 * them, and the read-receipt event that says the lists have changed.
 */
import { listIn } from '@/core/apiEnvelope';
import { fieldOf, textField, toStringText } from '@/core/fieldReaders';

export interface ReadMember {
  userID: string;
  nickname: string;
  faceURL: string;
}

/** Which list `getGroupMessageReaderList` gives. */
export const ReaderFilter = Object.freeze({ Read: 0, Unread: 1 } as const);

/** The members of a reader-list result: the list itself, or under `list`. */
export function toReadMembers(result: unknown): ReadMember[] {
  return listIn(result, ['list']).map((member) => ({
    userID: textField(member, ['userID']),
    nickname: textField(member, ['nickname']),
    faceURL: textField(member, ['faceURL']),
  }));
}

/** The letter of a member without a picture: of the nickname, else of the user id, else "?". */
export function memberInitial(member: ReadMember): string {
  const text = member.nickname.trim() || member.userID.trim();
  return text === '' ? '?' : [...text][0];
}

export function memberName(member: ReadMember): string {
  return member.nickname || member.userID;
}

/** Whether a read receipt concerns this message of this conversation. */
export function isReceiptFor(receipt: unknown, conversationID: string, clientMsgID: string): boolean {
  if (toStringText(fieldOf(receipt, 'conversationID')) !== conversationID) return false;
  const infos = fieldOf(receipt, 'groupMessageReadInfo');
  return Array.isArray(infos) && infos.some((info) => toStringText(fieldOf(info, 'clientMsgID')) === clientMsgID);
}
