/**
 * File names that come from messages are other people's input: before one
 * becomes part of a file path or a download name it loses any folders, dot
 * runs, control and direction-override characters and characters that file
 * systems reserve. The result may be empty; callers then pick a name of
 * their own.
 */
import { bidiSafeName } from '@/core/bidiSafeName';

// C0 and C1 controls; the direction controls that can reverse how a name reads ("gpj.exe") go first.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;
const RESERVED = /[<>:"|?*]/g;
const DOT_RUN = /\.{2,}/g;
const EDGE_DOTS_AND_BLANKS = /^[\s.]+|[\s.]+$/g;

export const MAX_FILE_NAME_CHARS = 120;

/** Keeps the extension when a long name is shortened. */
function shortened(name: string): string {
  const chars = [...name];
  if (chars.length <= MAX_FILE_NAME_CHARS) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? [...name.slice(dot)] : [];
  if (extension.length > 16) return chars.slice(0, MAX_FILE_NAME_CHARS).join('');
  const stem = [...name.slice(0, dot)].slice(0, MAX_FILE_NAME_CHARS - extension.length);
  return `${stem.join('').replace(EDGE_DOTS_AND_BLANKS, '')}${extension.join('')}`;
}

/** One file name, safe to place in a folder: no separators, no "..", no control characters. */
export function safeFileName(name: unknown): string {
  const text = bidiSafeName(name).replace(CONTROLS, '');
  const lastSegment = text.split(/[\\/]/).pop() ?? '';
  const cleaned = lastSegment.replace(RESERVED, '_').replace(DOT_RUN, '.').replace(EDGE_DOTS_AND_BLANKS, '');
  return shortened(cleaned);
}
