/*
 * Pins down how a raw reply becomes one of four results: ok, refused, lost or malformed.
 * backendPost is mocked, so each case hands its reply straight to backendCall, with asNumber
 * reading the data. The last block checks that a refusal can be matched by its code whichever type
 * that code arrived in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backendPost } from './backend_api';
import { backendCall, isRefusedWith } from './backend_call';
import type { BackendResult } from './reply';

// Vitest hoists this call above the imports, so backend_call already gets the mock when it loads.
vi.mock('./backend_api', () => ({ backendPost: vi.fn() }));
const post = vi.mocked(backendPost);

/**
 * Throws on anything but a number, undefined included; the thrown message is what the malformed
 * results carry.
 */
const asNumber = (data: unknown): number => {
  if (typeof data !== 'number') throw new TypeError('not a number');
  return data;
};

beforeEach(() => {
  post.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('backendCall reads the reply envelope once', () => {
  // A refusal keeps its code exactly as it came, "1002004" as text and 1002004 as a number, so
  // callers should not compare it with === themselves.
  it.each<[string, unknown, BackendResult<number>]>([
    ['code 0 with data', { code: 0, data: 5 }, { kind: 'ok', data: 5 }],
    ['code "0" with data', { code: '0', data: 7 }, { kind: 'ok', data: 7 }],
    ['a refusal as text', { code: '1002004', data: 5 }, { kind: 'refused', code: '1002004' }],
    ['a refusal as a number, kept a number', { code: 1002004 }, { kind: 'refused', code: 1002004 }],
    ['a failed transfer', { errMsg: 'Network Error' }, { kind: 'lost', message: 'Network Error' }],
    ['a failed transfer without text', { errMsg: null }, { kind: 'lost', message: 'reply without a code' }],
    ['a code of another type', { code: true, data: 5 }, { kind: 'lost', message: 'reply without a code' }],
    ['a reply that is not a map', 'oops', { kind: 'lost', message: 'no reply' }],
    ['a list', [{ code: 0 }], { kind: 'lost', message: 'no reply' }],
    ['null', null, { kind: 'lost', message: 'no reply' }],
    [
      'success whose data the reader refuses',
      { code: 0, data: 'five' },
      { kind: 'malformed', message: 'not a number' },
    ],
    ['success without data', { code: 0 }, { kind: 'malformed', message: 'not a number' }],
  ])('%s', async (_name, reply, expected) => {
    post.mockResolvedValue(reply);
    expect(await backendCall('/p', { a: 1 }, asNumber)).toEqual(expected);
  });

  it('gives a lost reply, never a throw, when the client throws', async () => {
    // A thrown error is turned into text with its name, "Error: boom", while an errMsg reply
    // passes its text on unchanged.
    post.mockRejectedValue(new Error('boom'));
    expect(await backendCall('/p', undefined, asNumber)).toEqual({ kind: 'lost', message: 'Error: boom' });
  });

  it('does not read the data of a refusal', async () => {
    const read = vi.fn(asNumber);
    // The data would be a valid number, so only the code can keep the reader from running.
    post.mockResolvedValue({ code: '500', data: 1 });
    await backendCall('/p', undefined, read);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('isRefusedWith', () => {
  // The kind counts as well as the code: 1003003 as a lost message or as ok data is no refusal.
  it.each<[BackendResult<unknown>, boolean]>([
    [{ kind: 'refused', code: '1003003' }, true],
    [{ kind: 'refused', code: 1003003 }, true],
    [{ kind: 'refused', code: '1003004' }, false],
    [{ kind: 'lost', message: '1003003' }, false],
    [{ kind: 'ok', data: '1003003' }, false],
  ])('%j is %s for 1003003', (result, expected) => {
    expect(isRefusedWith(result, '1003003')).toBe(expected);
  });
});
