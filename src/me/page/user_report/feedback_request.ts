// The feedback request to the update service: the typed text with the signed-in e-mail and the app
// version, beside a block of fixed device data that the service expects.
import { HttpProxy } from '@/base/http/http_proxy';
import { isJsonMap } from '@/base/http/reply';
import { limitUtf16Edit, utf16Length } from '@/base/util/text_length';
import { Config } from '@/config';

/** The most UTF-16 code units a report may hold, as the service counts them. */
export const feedbackMaxLength = 450;

/** Length as the service counts it: an emoji outside the basic plane counts 2. */
export function feedbackLength(text: string): number {
  return utf16Length(text);
}

/** The field's text after an edit: what the edit adds is cut, by whole characters, to fit the limit. */
export function limitFeedback(previous: string, next: string): string {
  return limitUtf16Edit(previous, next, feedbackMaxLength);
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
