import { describe, expect, it } from 'vitest';
import { findLeaks } from './log_capture';

const secrets = ['6599', '123456', 'tok3n-abcdef0123456789', 'frame-pass-1'];

describe('findLeaks', () => {
  it.each([
    ['a sign-in code in a logged body', 'body = {"code":"123456","recipient":"a@b.c"}', true],
    ['a sign-in code in a query', 'GET /__dev/last-code?email=a code=6599&x=1', true],
    ['a token anywhere', 'headers = {"token":"tok3n-abcdef0123456789"}', true],
    ['a typed password anywhere', '===>join with frame-pass-1', true],
    ['a frame code that holds the digits of a code', 'body = {"code":"A6599ADB66B5"}', false],
    ['the digits inside a longer number', 'body = {"code":65991}', false],
    ['the digits on a line that speaks of no code', 'size 6599 bytes', false],
  ])('%s: %s', (_what, line, leaked) => {
    expect(findLeaks([{ file: 'run.log', text: line }], secrets).length > 0).toBe(leaked);
  });
});
