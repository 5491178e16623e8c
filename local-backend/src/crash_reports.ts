// Receiver of the app's crash reports; tests read them through /__dev/crash-reports.
import type { FastifyRequest } from 'fastify';
import type { BackendContext, BackendPlugin } from './context.js';

export const CRASH_PREFIX = '/crash-reports';

/**
 * Both routes share one handler. The wildcard route does not match the bare prefix, so each needs
 * its own registration.
 */
function register(ctx: BackendContext): void {
  const { app, store } = ctx;
  const receive = async (req: FastifyRequest) => {
    // The body is kept as received text, or '' when none was logged; String() joins a repeated
    // header's values with commas.
    store.crashReportLog.push({
      seq: store.nextSeq(),
      time: Date.now(),
      path: req.url,
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      body: req.loggedBody ?? '',
    });
    ctx.print(`[crash] report received (${req.bodyBytes ?? 0} bytes)`);
    return { code: 0, msg: 'success', data: null };
  };
  app.post(CRASH_PREFIX, receive);
  app.post(`${CRASH_PREFIX}/*`, receive);
}

export const crashReportsModule: BackendPlugin = { name: 'crash-reports', register };
