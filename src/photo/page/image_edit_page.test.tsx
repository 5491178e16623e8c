/*
 * Checks when focusToSave measures the editor's window and when it keeps the entry focus, without
 * rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { focusToSave, type SaveInput } from './image_edit_page';

/**
 * The x of 20 differs from both measured results, 100 and 50, so a kept entry cannot be mistaken
 * for a measurement.
 */
const entry = { xPercent: 20, yPercent: 50 };
// Window at the right edge of a 400 x 100 picture on a landscape frame.
const rightEdge = { left: 240, top: 0, right: 400, bottom: 100 };

/**
 * Leaving editor out gives a loaded, dragged one; passing undefined explicitly means no editor at
 * all.
 */
function input(
  over: Omit<Partial<SaveInput>, 'editor'> & { editor?: Partial<NonNullable<SaveInput['editor']>> },
): SaveInput {
  const editor =
    'editor' in over && over.editor === undefined
      ? undefined
      : { window: rightEdge, naturalWidth: 400, naturalHeight: 100, moved: true, ...over.editor };
  return { isFill: true, entry, storedWidth: 1280, storedHeight: 800, frameRatio: 1.6, ...over, editor };
}

describe('focusToSave', () => {
  it.each<[string, SaveInput, { xPercent: number; yPercent: number }]>([
    ['a drag, measured on the loaded picture', input({}), { xPercent: 100, yPercent: 50 }],
    ['no drag since the editor opened at the stored place', input({ editor: { moved: false } }), entry],
    ['fit mode, where no editor is on screen', input({ isFill: false }), entry],
    ['a picture that has not loaded', input({ editor: undefined }), entry],
    [
      'a loaded size of 0, which falls back to the stored size',
      input({
        editor: { naturalWidth: 0, naturalHeight: 0, window: { left: 0, top: 0, right: 1280, bottom: 800 } },
      }),
      { xPercent: 50, yPercent: 50 },
    ],
  ])('%s', (_, given, expected) => {
    // In the drag case the window's centre is 120 right of the middle with 240 pixels of room:
    // ratio 0.5, so 100.
    expect(focusToSave(given)).toEqual(expected);
  });
});
