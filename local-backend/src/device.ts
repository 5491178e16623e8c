// Device paths: commands relayed to the frame (the body is the relay envelope itself) and the address
// of the WebSocket endpoint.
import type { BackendContext, BackendPlugin } from './context.js';
import { callerWithBody } from './guards.js';
import { deliverToFrame } from './relay.js';
import { commandProblem } from './relay_checks.js';
import { ErrorCode, fail, ok } from './reply.js';
import { isRelayEnvelope } from './simulated_frame.js';
import { normaliseEmail } from './store.js';

/** Commands a frame understands; the ones marked need the frame online to mean anything. */
const COMMANDS: Record<string, { needsOnline: boolean }> = {
  updateFirmware: { needsOnline: true },
  playVideo: { needsOnline: true },
  factoryReset: { needsOnline: false },
  changeWifiStart: { needsOnline: false },
  changeWifiStop: { needsOnline: false },
};

export const WS_PATH = '/lumevo/ws';

function register(ctx: BackendContext): void {
  const { app, store } = ctx;

  app.post('/lumevoManagement/device/detailControl', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const env = c.body;
    if (!isRelayEnvelope(env)) return fail(ErrorCode.badRequest, 'body is not a relay envelope');
    const frame = store.frames.get(env.sid);
    // A member who has left may no longer command the frame, the factory reset included; a frame
    // that does not exist answers the same.
    if (!frame || !store.isMember(frame.code, c.user.id))
      return fail(ErrorCode.notMember, 'not a member of this frame');
    const { method, params } = env.d;
    const command = Object.hasOwn(COMMANDS, method) ? COMMANDS[method] : undefined;
    if (!command) return fail(ErrorCode.badRequest, 'unknown command ' + method);
    const problem = commandProblem(method, params, { store, storagePort: ctx.options.cosPort, frame });
    if (problem)
      return fail(problem === 'video not found' ? ErrorCode.notFound : ErrorCode.badRequest, problem);
    const device = store.devices.get(frame.code);
    if (command.needsOnline && !device?.online) return fail(ErrorCode.frameOffline, 'frame offline');
    deliverToFrame(store, frame.code, method, params);
    return ok(null);
  });

  app.post('/lumevoManagement/device/getWsUrl', async (req, reply) => {
    const c = callerWithBody(ctx, req, reply);
    if (!c) return reply;
    const session = c.body.code;
    if (typeof session !== 'string' || !normaliseEmail(session).startsWith(c.user.recipient + '_'))
      return fail(ErrorCode.badRequest, 'code must be the signed-in address, "_" and the device id');
    const ticket = store.issueWsTicket(c.user.id, session, ctx.options.wsTicketTtlMs);
    return ok({ url: `${ctx.wsBaseUrl()}${WS_PATH}?ticket=${ticket}` });
  });
}

export const deviceModule: BackendPlugin = { name: 'device', register };
