/*
 * Checks the holder count behind holdImmersiveBars with a fake system UI that records each
 * requested mode.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { holdImmersiveBars } from './immersive';
import { setSystemUiForTests, type SystemUi, type SystemUiMode } from './index';

let modes: SystemUiMode[];

beforeEach(() => {
  modes = [];
  setSystemUiForTests({
    setMode: async (m: SystemUiMode) => void modes.push(m),
  } as Partial<SystemUi> as SystemUi);
});

afterEach(() => setSystemUiForTests(undefined));

it('gives the bars back only when the last of two overlapping pages closes, once', () => {
  const closing = holdImmersiveBars();
  const opening = holdImmersiveBars();
  closing();
  // A repeated release must not lower the count again: 2 holders become 1, not 0, so no 'normal'
  // is recorded yet.
  closing();
  expect(modes).toEqual(['immersive']);
  opening();
  expect(modes).toEqual(['immersive', 'normal']);
  holdImmersiveBars()();
  expect(modes).toEqual(['immersive', 'normal', 'immersive', 'normal']);
});
