// The relay envelope (`webSocketJson`): the back-end forwards it to the frame named by `sid`.
import type { JsonMap } from '../../base/http/reply';
import { Config } from '../../config';

export const relayOp = 7;

export function buildRelayEnvelope(sid: string, method: string, params: JsonMap): JsonMap {
  return {
    op: relayOp,
    sid,
    d: { id: Config.relayMessageId, method, from: 'app', params },
  };
}
