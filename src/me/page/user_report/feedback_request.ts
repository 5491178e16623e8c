// The feedback request to the update service: the typed text with the signed-in e-mail and the app
// version, beside a block of fixed device data that the service expects.
import { HttpProxy } from '../../../base/http/http_proxy';
import { isJsonMap } from '../../../base/http/reply';
import { Config } from '../../../config';

/** The most user-perceived characters a report may hold. */
export const feedbackMaxLength = 450;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Length as the user sees it: an emoji or an accented letter counts once. */
export function feedbackLength(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The text cut to at most `max` user-perceived characters, never inside one. */
export function limitFeedback(text: string, max = feedbackMaxLength): string {
  let n = 0;
  let end = 0;
  for (const s of segmenter.segment(text)) {
    if (n === max) return text.slice(0, end);
    n++;
    end = s.index + s.segment.length;
  }
  return text;
}

export interface FeedbackInput {
  text: string;
  email: string;
  versionText: string;
  language: string;
  now: number;
}

export function buildFeedbackBody(p: FeedbackInput): Record<string, unknown> {
  return {
    data: {
      appVersion: `Lumevo Android ${p.versionText}`,
      client: { name: 'Android', deviceId: '' },
      equipment: {
        category: 'Android',
        manufacture: 'string',
        model: { name: 'xxx' },
        hardware: {
          processor: 'Apple M2 8 (4 performance and 4 efficiency)',
          memory: '24 GB (12 GB usable)',
          storage: '2 TB (1 TB usable)',
        },
        software: {
          systemVersion: 'Android',
          systemType: 'Android',
          language: p.language,
          region: '',
        },
        graphics: [{ type: 'GPU', model: 'Apple M2', vendor: 'Apple (0x106b)' }],
        displays: [
          {
            name: 'Built-in Liquid Retina Display',
            resolution: '2560 x 1664 Retina',
            isMain: true,
            connectionType: 'Internal',
          },
        ],
      },
      content: { title: 'tevanor error', message: `{contact: ${p.email}, message: ${p.text}}` },
      application: { connect: [{ id: 4 }] },
      timestamp: p.now,
    },
  };
}

/** True only when the service took the report: a JSON reply at a success status. */
export async function postFeedback(input: FeedbackInput): Promise<boolean> {
  const reply = await HttpProxy.getInstance().postJson(Config.feedbackUrl, {
    body: buildFeedbackBody(input),
  });
  return isJsonMap(reply) && !('errMsg' in reply);
}
