/** Which index-bar entry an element under the finger stands for. */
import { indexLetters, type IndexLetter } from './pinyinLetter';

/** The entry whose text the element holds exactly (blanks around it aside); undefined for anything else. */
export function indexEntryOf(text: string | null | undefined): IndexLetter | undefined {
  const trimmed = (text ?? '').trim();
  return indexLetters().find((letter) => letter === trimmed);
}
