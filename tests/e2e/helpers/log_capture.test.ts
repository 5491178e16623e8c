/*
 * Checks the log scan on made-up lines: findLeaks must report a secret that a line holds, yet pass
 * over the same digits where they belong to something else. The second group cuts a browser log
 * down with consoleMessages and hands the result to findLeaks, the same path a chromium- file
 * takes in readRunLogs.
 */
import { describe, expect, it } from 'vitest';
import { consoleMessages, findLeaks } from './log_capture';

/**
 * findLeaks sorts these by shape: the four all-digit entries match as the number after the word
 * code, the other two anywhere in a line. 190118 also stands in the prefix built for the console
 * tests and 241771 in a test address, so chance matches are really tried.
 */
const secrets = ['6599', '123456', '190118', '241771', 'tok3n-abcdef0123456789', 'frame-pass-1'];

describe('findLeaks', () => {
  it.each([
    ['a sign-in code in a logged body', 'body = {"code":"123456","recipient":"a@b.c"}', true],
    ['a sign-in code in a query', 'GET /__dev/last-code?email=a code=6599&x=1', true],
    ['a token anywhere', 'headers = {"token":"tok3n-abcdef0123456789"}', true],
    ['a typed password anywhere', '===>join with frame-pass-1', true],
    ['a frame code that holds the digits of a code', 'body = {"code":"A6599ADB66B5"}', false],
    ['the digits inside a longer number', 'body = {"code":65991}', false],
    [
      'the digits of a test address',
      'body = {"code":0,"recipient":"guest-mydd1uk0-241771@example.com"}',
      false,
    ],
    ['a code sent as a number', 'body = {"code":123456}', true],
    ['a code in free text', '===>sign-in with code 123456 refused', true],
    ['a size beside a photo code', 'body = {"code":"P1","size":123456}', false],
    ['the digits on a line that speaks of no code', 'size 6599 bytes', false],
  ])('%s: %s', (_what, line, leaked) => {
    expect(findLeaks([{ file: 'run.log', text: line }], secrets).length > 0).toBe(leaked);
  });
});

describe('consoleMessages', () => {
  const line = (message: string) =>
    `[30829:30829:0101/190118.164921:INFO:CONSOLE:2] ${message}, source: http://127.0.0.1:8750/assets/log-CorBBVkl.js (2)`;

  it('keeps what the page wrote, without the browser prefix and the source', () => {
    const log = ['[1:1:0101/000000.1:ERROR:gpu_init.cc(1)] no GPU', line('"statusCode = 200"')].join('\n');
    expect(consoleMessages(log)).toBe('"statusCode = 200"');
  });

  it.each([
    ['the time in the prefix matches a code by chance', line('"statusCode = 200"'), false],
    ['a code the page logged', line('"body = {\\"code\\":\\"190118\\"}"'), true],
  ])('%s', (_what, log, leaked) => {
    expect(findLeaks([{ file: 'chromium.log', text: consoleMessages(log) }], secrets).length > 0).toBe(
      leaked,
    );
  });
});
