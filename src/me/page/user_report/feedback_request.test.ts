// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildFeedbackBody, feedbackLength, limitFeedback } from './feedback_request';

describe('feedback length', () => {
  it.each([
    ['plain text', 'abc', 3],
    ['emoji outside the basic plane', '😀😀', 4],
    ['a family emoji of several code points', '👨‍👩‍👧', 8],
    ['a letter with a combining accent', 'e\u0301', 2],
    ['nothing', '', 0],
  ])('counts %s in UTF-16 code units, as the service does', (_, text, n) => {
    expect(feedbackLength(text)).toBe(n);
  });

  it('the field takes what the service takes: 450 units, cut between whole characters', () => {
    expect(limitFeedback('', 'a'.repeat(460))).toBe('a'.repeat(450));
    // 230 emoji are 460 units: 225 of them fit.
    const cut = limitFeedback('', '😀'.repeat(230));
    expect(cut).toBe('😀'.repeat(225));
    expect(feedbackLength(cut)).toBe(450);
    expect(limitFeedback('a'.repeat(449), 'a'.repeat(449) + '😀')).toBe('a'.repeat(449));
  });
});

describe('feedback body', () => {
  it('carries the text as typed, the e-mail and the version in the fixed layout', () => {
    const body = buildFeedbackBody({
      text: 'a "quoted", {braced} text',
      email: '',
      versionText: 'Latest(v1.2.3)',
      language: 'de',
      now: 1766750000000,
    });
    const text = JSON.stringify(body);
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys((body as { data: object }).data)).toEqual([
      'appVersion',
      'client',
      'equipment',
      'content',
      'application',
      'timestamp',
    ]);
    expect(body).toMatchObject({
      data: {
        appVersion: 'Lumevo Android Latest(v1.2.3)',
        client: { name: 'Android', deviceId: '' },
        equipment: { software: { language: 'de', region: '' }, displays: [{ isMain: true }] },
        content: { title: 'tevanor error', message: '{contact: , message: a "quoted", {braced} text}' },
        application: { connect: [{ id: 4 }] },
        timestamp: 1766750000000,
      },
    });
    expect(text).not.toContain('token');
  });
});
