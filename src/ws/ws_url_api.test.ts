/*
 * Feeds readWsUrl plain values: a map with non-empty text under url gives that text, and every
 * other shape listed here throws.
 */
import { describe, expect, it } from 'vitest';
import { readWsUrl } from './ws_url_api';

describe('getWsUrl reply', () => {
  it('gives the address', () => {
    expect(readWsUrl({ url: 'ws://127.0.0.1:9/ws?t=1' })).toBe('ws://127.0.0.1:9/ws?t=1');
  });

  it.each([
    ['no data', undefined],
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['a url that is not text', { url: 7 }],
    ['the address as the data itself', 'ws://127.0.0.1:9/ws'],
  ])('with %s gives no address', (_n, data) => {
    expect(() => readWsUrl(data)).toThrow();
  });
});
