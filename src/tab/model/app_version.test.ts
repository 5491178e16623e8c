/*
 * Pins the strict three-part format and the number-wise comparison; the comparison cases are
 * parsed first, so they depend on the parser too.
 */
import { describe, expect, it } from 'vitest';
import { isLowerVersion, parseAppVersion } from './app_version';

describe('parseAppVersion', () => {
  it.each([
    ['1.2.3', { major: 1, minor: 2, patch: 3 }],
    ['10.0.12', { major: 10, minor: 0, patch: 12 }],
    [' 1.2.3 ', { major: 1, minor: 2, patch: 3 }],
    ['2.0', undefined],
    ['1.2.3.4', undefined],
    ['1.2.x', undefined],
    ['1.-2.3', undefined],
    ['1..3', undefined],
    ['v1.2.3', undefined],
    ['', undefined],
    [123, undefined],
    [null, undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseAppVersion(text)).toEqual(expected);
  });
});

describe('isLowerVersion', () => {
  // In the first case the majors tie and 2 < 10 decides at the minor; compared as text, "1.2.10"
  // would sort after "1.10.0" and give the wrong answer.
  it.each([
    ['1.2.10', '1.10.0', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.4', true],
    ['1.2.4', '1.2.3', false],
    ['1.9.9', '2.0.0', true],
    ['2.0.0', '1.99.99', false],
    ['0.0.0', '0.0.1', true],
  ])('installed %s, newest %s: lower %s', (local, server, expected) => {
    expect(isLowerVersion(parseAppVersion(local)!, parseAppVersion(server)!)).toBe(expected);
  });
});
