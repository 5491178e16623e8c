import { describe, expect, it } from 'vitest';
import { cropEditorLayout } from './crop_editor_layout';

const area = { width: 327, height: 673 };

describe('cropEditorLayout', () => {
  it.each([
    // A 4:3 photo on a portrait frame: the window spans the area's width, the picture covers it.
    ['portrait frame, large 4:3 photo', area, { width: 4000, height: 3000 }, 0.625, 327, 523.2, 697.6],
    ['landscape frame, large 4:3 photo', area, { width: 4000, height: 3000 }, 1.6, 327, 204.375, 327],
    // Drawn at its own size first (never enlarged by the editor), then zoomed to cover.
    ['portrait frame, small photo', area, { width: 160, height: 100 }, 0.625, 327, 523.2, 837.12],
    [
      'an area lower than the frame shape is wide',
      { width: 327, height: 400 },
      { width: 400, height: 300 },
      0.625,
      250,
      400,
      533.33,
    ],
  ])('%s', (_, a, natural, ratio, w, h, imageWidth) => {
    const layout = cropEditorLayout(a, natural, ratio)!;
    expect(layout.window.width).toBeCloseTo(w, 2);
    expect(layout.window.height).toBeCloseTo(h, 2);
    // Contained in the area when larger, its own size otherwise.
    const drawnWidth = natural.width * Math.min(1, a.width / natural.width, a.height / natural.height);
    expect(drawnWidth * layout.zoom).toBeCloseTo(imageWidth, 1);
  });

  it('waits for sizes', () => {
    expect(cropEditorLayout({ width: 0, height: 0 }, { width: 10, height: 10 }, 1.6)).toBeUndefined();
    expect(cropEditorLayout(area, { width: 0, height: 0 }, 1.6)).toBeUndefined();
  });
});
