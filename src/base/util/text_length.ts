// Length limits of text fields, counted in UTF-16 code units as the back-end counts what it is sent,
// while input is only ever cut between whole user-perceived characters (grapheme clusters), so no
// emoji, flag or accented letter is ever split and no half surrogate pair is ever sent.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The length the back-end sees: UTF-16 code units (an emoji outside the basic plane counts 2). */
export function utf16Length(text: string): number {
  return text.length;
}

/** The indices in `text` where a user-perceived character starts, and its end. */
function graphemeBounds(text: string): number[] {
  const bounds: number[] = [];
  for (const s of segmenter.segment(text)) bounds.push(s.index);
  bounds.push(text.length);
  return bounds;
}

/** The longest start of `text` made of whole characters that is at most `max` code units long. */
export function cutToUtf16Units(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const b of graphemeBounds(text)) {
    if (b > max) break;
    end = b;
  }
  return text.slice(0, end);
}

/**
 * The field's value after an edit from `previous` to `next` under a cap of `max` code units. An edit that
 * fits, or that does not make the text longer (deleting from a stored text over the cap), is kept as it
 * is; otherwise only the inserted part is cut, by whole characters, to what still fits, so typing in the
 * middle of a full field never eats the text after the caret.
 */
export function limitUtf16Edit(previous: string, next: string, max: number): string {
  if (next.length <= max || next.length <= previous.length) return next;
  let head = 0;
  while (head < previous.length && head < next.length && previous[head] === next[head]) head++;
  let tail = 0;
  while (
    tail < previous.length - head &&
    tail < next.length - head &&
    previous[previous.length - 1 - tail] === next[next.length - 1 - tail]
  ) {
    tail++;
  }
  // Widen the inserted span to whole characters of the new text.
  const bounds = graphemeBounds(next);
  let start = 0;
  let end = next.length;
  for (const b of bounds) {
    if (b <= head) start = b;
    if (b >= next.length - tail) {
      end = b;
      break;
    }
  }
  const kept = start + (next.length - end);
  const room = Math.max(0, max - kept);
  let cut = start;
  for (const b of bounds) {
    if (b < start) continue;
    if (b > end || b - start > room) break;
    cut = b;
  }
  // Text that was there before is never dropped: when what fits would take part of it, the edit is refused.
  if (cut < head || (cut < end && end > next.length - tail)) return previous;
  return next.slice(0, cut) + next.slice(end);
}
