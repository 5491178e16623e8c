// Which toast a refused sign-in shows: only the codes of the table, sent as text, have their own text.
import type { BackendFailure } from '../../base/http/reply';
import type { TrKey } from '../../base/multi_languages/multi_languages';

const knownCodes = new Set(Array.from({ length: 10 }, (_, i) => String(1002001 + i)));

export function loginErrorKey(failure: BackendFailure): TrKey {
  if (failure.kind !== 'refused') return 'loginToastError';
  const code = failure.code;
  if (typeof code === 'string' && knownCodes.has(code)) return `loginToastError${code}` as TrKey;
  return 'loginToastError';
}
