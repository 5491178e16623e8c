// The text behind the rename dialog and the checks a new frame name goes through before it is sent.
import { action, makeObservable, observable } from 'mobx';

/** What the field accepts, counted in user-perceived characters. */
export const frameNameMaxChars = 32;
/** What may be sent, counted in UTF-16 code units: an emoji counts twice here. */
export const frameNameMaxCodeUnits = 32;

export type FrameNameCheck = 'empty' | 'overLength' | 'unchanged' | 'send';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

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
  if (text.length > frameNameMaxCodeUnits) return 'overLength';
  if (text === currentName) return 'unchanged';
  return 'send';
}

export class FrameNameController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  /** Longer input is cut at entry. */
  setText(v: string): void {
    this.text = cutToGraphemes(v, frameNameMaxChars);
  }
}
