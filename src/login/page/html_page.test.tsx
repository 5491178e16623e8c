/*
 * Checks that sanitizedHtml keeps plain markup such as bold text, yet drops script elements,
 * event-handler attributes and script links, by comparing exact strings.
 */
import { describe, expect, it } from 'vitest';
import { sanitizedHtml } from './html_page';

describe('legal page HTML', () => {
  it.each([
    ['<b>1. Terms</b><br>text', '<b>1. Terms</b><br>text'],
    ['<p onclick="steal()">hi</p><script>steal()</script>', '<p>hi</p>'],
    ['<img src="x" onerror="steal()">', '<img src="x">'],
    ['<a href="javascript:steal()">link</a>', '<a>link</a>'],
  ])('%j is shown as %j', (input, expected) => {
    expect(sanitizedHtml(input)).toBe(expected);
  });
});
