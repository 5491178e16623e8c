/*
 * Pins two pure rules of the storage settings: which protocol a domain is reached over, and which
 * empty settings are reported.
 */
import { describe, expect, it } from 'vitest';
import { missingStorageSettings, storageProtocol } from './tencentcloud_cos';

describe('storage settings', () => {
  it.each([
    ['', '', 'https:'],
    ['', 'http:', 'https:'],
    ['127.0.0.1:8788', '', 'https:'],
    ['127.0.0.1:8788', 'http:', 'http:'],
  ])('domain %j with protocol %j is reached over %s', (domain, protocol, expected) => {
    expect(storageProtocol(domain, protocol)).toBe(expected);
  });

  it('names the empty settings', () => {
    const set = { cosRegion: 'r', cosBucket: 'b', cosSecretId: 'i', cosSecretKey: 'k' };
    expect(missingStorageSettings(set)).toEqual([]);
    // The names come back in the function's own fixed order, not that of the object passed, and
    // toEqual checks that order too.
    expect(missingStorageSettings({ ...set, cosBucket: '', cosSecretKey: '' })).toEqual([
      'cosBucket',
      'cosSecretKey',
    ]);
  });
});
