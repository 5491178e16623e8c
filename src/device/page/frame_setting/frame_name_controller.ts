// The text behind the rename dialog and the checks a new frame name goes through before it is sent.
// Field and check count the back-end's unit, UTF-16 code units, so what the field lets through is sendable;
// the field cuts only between whole characters.
import { action, makeObservable, observable } from 'mobx';
import { limitUtf16Edit, utf16Length } from '@/base/util/text_length';

export const frameNameMaxChars = 32;

export type FrameNameCheck = 'empty' | 'overLength' | 'unchanged' | 'send';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of user-perceived characters: an emoji or an accented letter counts once. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The text cut to at most `max` user-perceived characters, so no emoji or accent is split. */
export function cutToGraphemes(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === max) break;
    out += segment;
    n++;
  }
  return out;
}

/** The order matters: blank before length before equality. The text is sent as typed, spaces kept. */
export function checkFrameName(text: string, currentName: string): FrameNameCheck {
  if (text.trim() === '') return 'empty';
  if (utf16Length(text) > frameNameMaxChars) return 'overLength';
  if (text === currentName) return 'unchanged';
  return 'send';
}

export class FrameNameController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, open: action, setText: action });
  }

  /** The frame's whole name, even one longer than the field would let the user type. */
  open(name: string): void {
    this.text = name;
  }

  /**
   * What the user typed. The cap applies to typing: what an edit adds is cut to fit in 32 units,
   * while deleting from a longer stored name is kept as it is.
   */
  setText(v: string): void {
    this.text = limitUtf16Edit(this.text, v, frameNameMaxChars);
  }
}
