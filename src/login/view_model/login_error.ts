// Which toast a refused sign-in shows: only the codes of the table, sent as text, have their own text.
import type { TrKey } from '../../base/multi_languages/multi_languages';
import { isJsonMap } from '../../base/http/reply';

const knownCodes = new Set(Array.from({ length: 10 }, (_, i) => String(1002001 + i)));

export function loginErrorKey(reply: unknown): TrKey {
  const code = isJsonMap(reply) ? reply.code : undefined;
  if (typeof code === 'string' && knownCodes.has(code)) return `loginToastError${code}` as TrKey;
  return 'loginToastError';
}
