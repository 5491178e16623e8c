/*
 * Runs the e-mail check over accepted and refused texts; the pattern is anchored at both ends, so
 * a single trailing space is enough to refuse one.
 */
import { describe, expect, it } from 'vitest';
import { ValidateUtil } from './validate_util';

describe('ValidateUtil.validateEmail', () => {
  it.each([
    ['a@b.co', true],
    ['first.last+tag@mail.example.org', true],
    ['x_y%z-1@sub-domain.de', true],
    ['a@b.c', false],
    ['a b@c.de', false],
    ['@c.de', false],
    ['a@.de', false],
    ['a@c.d1', false],
    ['a@c.de ', false],
    ['', false],
    ['a@@c.de', false],
  ])('%j -> %s', (text, ok) => {
    expect(ValidateUtil.validateEmail(text)).toBe(ok);
  });
});
