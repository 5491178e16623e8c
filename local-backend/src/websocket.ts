// The app's WebSocket endpoint: the greeting picks the frame, the back-end probes with KeepAlive and
// checks each reply, and it streams that frame's online status and live state ("updateFrame").
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { BackendContext, BackendPlugin } from './context.js';
import { WS_PATH } from './device.js';
import { isObject } from './reply.js';
import type { UserRecord } from './store.js';

interface Session {
  socket: WebSocket;
  user: UserRecord;
  /** The name the app asked the address with (address "_" device id); the probes carry it as sid. */
  name: string;
  frameCode?: string;
  /** Outstanding probe: its id and when it went out. */
  probe?: { id: string; sentAt: number };
  timer?: NodeJS.Timeout;
}

/** Close codes the app sees when the back-end ends a session. */
export const WsClose = {
  badTicket: 4401,
  keepAliveTimeout: 4408,
  reset: 4000,
  dropped: 4001,
  restart: 1012,
} as const;

function register(ctx: BackendContext): void {
  const { app, store, traffic, options } = ctx;
  const sessions = new Set<Session>();

  const send = (s: Session, msg: unknown) => {
    const text = typeof msg === 'string' ? msg : JSON.stringify(msg);
    traffic.logWs({ direction: 'out', user: s.user.recipient, frameCode: s.frameCode, text });
    if (s.socket.readyState === s.socket.OPEN) s.socket.send(text);
  };

  const messageId = () => randomBytes(4).toString('hex');

  const sendStatus = (s: Session, code: string) => {
    const online = store.devices.get(code)?.online === true;
    send(s, {
      op: 7,
      sid: code,
      d: { id: messageId(), method: 'DeviceOnlineStatus', from: 'server', online },
    });
  };

  const sendState = (s: Session, code: string) => {
    const f = store.frames.get(code);
    if (!f) return;
    send(s, {
      op: 7,
      sid: code,
      d: { id: messageId(), method: 'updateFrame', from: 'frame', params: store.frameModel(f) },
    });
  };

  /** Points the session at a frame the user has joined; anything else leaves it without one. */
  const subscribe = (s: Session, code: unknown) => {
    if (typeof code !== 'string' || !store.isMember(code, s.user.id)) {
      s.frameCode = undefined;
      return;
    }
    s.frameCode = code;
    // A back-end may report the status only on change: the app must then keep the one it last heard.
    if (!s.user.statusOnChangeOnly) sendStatus(s, code);
    if (store.devices.get(code)?.online) sendState(s, code);
  };

  const matches = (s: Session, t: { frameCode?: string; email?: string }) =>
    (t.frameCode === undefined || s.frameCode === t.frameCode) &&
    (t.email === undefined || s.user.recipient === t.email.trim().toLowerCase());

  const close = (s: Session, code: number, reason: string) => {
    if (s.timer) clearInterval(s.timer);
    sessions.delete(s);
    s.socket.close(code, reason);
  };

  const probe = (s: Session) => {
    if (s.probe && Date.now() - s.probe.sentAt >= options.keepAliveTimeoutMs) {
      close(s, WsClose.keepAliveTimeout, 'keep-alive timeout');
      return;
    }
    if (s.probe) return;
    s.probe = { id: messageId(), sentAt: Date.now() };
    send(s, { op: 8, sid: s.name, d: { id: s.probe.id, method: 'KeepAlive', from: 'server' } });
  };

  /** A reply counts only when it echoes the probe's id and sid with operation 8 and status 100. */
  const isKeepAliveReply = (s: Session, msg: Record<string, unknown>, d: Record<string, unknown>) => {
    const status = d.status;
    return (
      s.probe !== undefined &&
      msg.op === 8 &&
      msg.sid === s.name &&
      d.id === s.probe.id &&
      d.from === 'app' &&
      isObject(status) &&
      status.code === 100 &&
      status.result === true
    );
  };

  const onMessage = (s: Session, text: string) => {
    traffic.logWs({ direction: 'in', user: s.user.recipient, frameCode: s.frameCode, text });
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(msg)) return;
    if (msg.type === 'app') {
      subscribe(s, msg.deviceCode);
      return;
    }
    const d = msg.d;
    if (!isObject(d)) return;
    if (d.method === 'KeepAlive') {
      // A wrong reply leaves the probe open, so the session times out as if none came.
      if (isKeepAliveReply(s, msg, d)) s.probe = undefined;
      return;
    }
    if (d.method === 'changeFrame' && msg.op === 9) subscribe(s, d.deviceCode);
  };

  app.get(WS_PATH, { websocket: true }, (socket, req) => {
    const q = req.query as Record<string, string | undefined>;
    // Single-use: a spent or stale address never opens a second session.
    const ticket = store.wsTickets.get(q.ticket ?? '');
    store.wsTickets.delete(q.ticket ?? '');
    const fresh = ticket !== undefined && Date.now() - ticket.issuedAt < options.wsTicketTtlMs;
    const user = ticket && fresh ? store.users.get(ticket.userId) : undefined;
    if (!ticket || !user) {
      socket.close(WsClose.badTicket, 'invalid ticket');
      return;
    }
    const s: Session = { socket, user, name: ticket.session };
    sessions.add(s);
    s.timer = setInterval(() => probe(s), options.keepAliveIntervalMs);
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary) onMessage(s, data.toString('utf8'));
    });
    socket.on('close', () => {
      if (s.timer) clearInterval(s.timer);
      sessions.delete(s);
    });
    socket.on('error', () => socket.terminate());
  });

  store.events.on('frameState', (code) => {
    for (const s of sessions) if (s.frameCode === code) sendState(s, code);
  });
  store.events.on('frameOnline', (code) => {
    for (const s of sessions) if (s.frameCode === code) sendStatus(s, code);
  });
  store.events.on('memberRemoved', (code, userId) => {
    for (const s of sessions) if (s.frameCode === code && s.user.id === userId) s.frameCode = undefined;
  });
  store.events.on('wsRaw', (target, text) => {
    for (const s of sessions) if (matches(s, target)) send(s, text);
  });
  store.events.on('wsDrop', (target) => {
    for (const s of [...sessions]) if (matches(s, target)) close(s, WsClose.dropped, 'dropped');
  });
  // A restart of the socket service: its sessions end and the addresses it handed out are forgotten.
  store.events.on('wsRestart', (target) => {
    for (const s of [...sessions]) if (matches(s, target)) close(s, WsClose.restart, 'service restart');
    for (const [ticket, t] of [...store.wsTickets])
      if (
        target.email === undefined ||
        store.users.get(t.userId)?.recipient === target.email.trim().toLowerCase()
      )
        store.wsTickets.delete(ticket);
  });
  store.events.on('reset', () => {
    for (const s of [...sessions]) close(s, WsClose.reset, 'reset');
  });
  ctx.onClose(() => {
    for (const s of [...sessions]) close(s, 1001, 'server stopping');
  });
}

export const websocketModule: BackendPlugin = { name: 'websocket', register };
