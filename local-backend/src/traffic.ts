// Request log and one-shot fault injection, both fed by hooks in server.ts and read by dev.ts.
import { BoundedLog, byteSize, cutText, MAX_LOG_BYTES, MAX_LOG_ENTRIES } from './limits.js';

export interface RequestEntry {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** The body exactly as sent (cut at 64 kB), so tests can check the key order of JSON bodies. */
  body: string;
}

/**
 * `dropReply`: the call is carried out, then the connection closes before the reply goes out.
 * `hold`: the call waits, unanswered, until a release lets it go on or answers it with a failure.
 */
export type FaultKind = 'fail' | 'status' | 'hang' | 'notJson' | 'dropReply' | 'hold';

/** What a released call does: is carried out as usual, or is answered with the failure envelope. */
export type HoldOutcome = 'pass' | 'fail';

interface HeldCall {
  path: string;
  email: string | undefined;
  release: (outcome: HoldOutcome) => void;
}

export interface Fault {
  kind: FaultKind;
  /** For `fail`: the reply code (a text unless given as a number) and message. */
  code?: string | number;
  msg?: string;
  /** For `status`: 204 or 500 (any 2xx-5xx is accepted). */
  status?: number;
  /** How many of the next calls it hits (default 1). */
  times: number;
  /**
   * Only calls of this user (its e-mail: by the token, or by "recipient" for the sign-in calls), so
   * that tests sharing one back-end do not take each other's faults.
   */
  email?: string;
}

export interface WsLogEntry {
  seq: number;
  time: number;
  direction: 'in' | 'out';
  user?: string;
  frameCode?: string;
  text: string;
}

function heldBy(which: { path?: string; email?: string }): (c: HeldCall) => boolean {
  return (c) =>
    (which.path === undefined || c.path === which.path) &&
    (which.email === undefined || c.email === which.email);
}

function headerBytes(h: Record<string, string>): number {
  let n = 0;
  for (const [k, v] of Object.entries(h)) n += k.length + byteSize(v);
  return n;
}

export class Traffic {
  private readonly requestLog = new BoundedLog<RequestEntry>(
    MAX_LOG_ENTRIES,
    MAX_LOG_BYTES,
    (e) => byteSize(e.body) + byteSize(e.path) + byteSize(e.query) + headerBytes(e.headers),
  );
  private readonly wsLog = new BoundedLog<WsLogEntry>(MAX_LOG_ENTRIES, MAX_LOG_BYTES, (e) =>
    byteSize(e.text),
  );
  private faults = new Map<string, Fault[]>();
  private held: HeldCall[] = [];
  /** Users whose calls are held (a frozen back-end, as seen by them): until when, and the calls in line. */
  private freezes = new Map<string, { until: number; line: Promise<void> }>();
  private seq = 0;

  /** Logged requests, oldest first. */
  get requests(): RequestEntry[] {
    return this.requestLog.items;
  }

  /** Logged WebSocket messages, oldest first. */
  get ws(): WsLogEntry[] {
    return this.wsLog.items;
  }

  reset(): void {
    this.requestLog.clear();
    this.wsLog.clear();
    this.faults.clear();
    this.release({}, 'fail');
    this.freezes.clear();
  }

  /** From now on for `ms`, the user's calls wait, then are carried out in the order they came. */
  freeze(email: string, ms: number): void {
    this.freezes.set(email, { until: Date.now() + ms, line: Promise.resolve() });
  }

  /** What a call of this user waits for before it is carried out; undefined when nothing holds it. */
  frozen(email: string | undefined): Promise<void> | undefined {
    const f = email === undefined ? undefined : this.freezes.get(email);
    if (!f) return undefined;
    if (Date.now() >= f.until) {
      this.freezes.delete(email!);
      return undefined;
    }
    f.line = f.line.then(() => new Promise((r) => setTimeout(r, Math.max(0, f.until - Date.now()))));
    return f.line;
  }

  /** `body` should already be cut (cutBytes); a longer one is cut here. */
  logRequest(e: Omit<RequestEntry, 'seq' | 'time'>): RequestEntry {
    const entry = { ...e, body: cutText(e.body), seq: ++this.seq, time: Date.now() };
    this.requestLog.push(entry);
    return entry;
  }

  logWs(e: Omit<WsLogEntry, 'seq' | 'time'>): void {
    this.wsLog.push({ ...e, text: cutText(e.text), seq: ++this.seq, time: Date.now() });
  }

  /** The current sequence number: pass it back as `since` to see only later entries. */
  get mark(): number {
    return this.seq;
  }

  addFault(path: string, fault: Fault): void {
    const list = this.faults.get(path) ?? [];
    list.push(fault);
    this.faults.set(path, list);
  }

  /** Drops the faults armed for a path (every path without one); with an e-mail, only that user's. */
  clearFaults(path?: string, email?: string): void {
    if (email === undefined) {
      if (path === undefined) this.faults.clear();
      else this.faults.delete(path);
      return;
    }
    for (const [p, list] of this.faults) {
      if (path !== undefined && p !== path) continue;
      const kept = list.filter((f) => f.email !== email);
      if (kept.length === 0) this.faults.delete(p);
      else this.faults.set(p, kept);
    }
  }

  /** Consumes and returns the first fault armed for a path that applies to this caller, if any. */
  takeFault(path: string, callerEmail: string | undefined): Fault | undefined {
    const list = this.faults.get(path);
    if (!list) return undefined;
    const i = list.findIndex((f) => f.email === undefined || f.email === callerEmail);
    if (i < 0) return undefined;
    const fault = list[i];
    fault.times -= 1;
    if (fault.times <= 0) list.splice(i, 1);
    if (list.length === 0) this.faults.delete(path);
    return fault;
  }

  /** Parks a call until `release`; resolves with what the call should do then. */
  hold(path: string, callerEmail: string | undefined): Promise<HoldOutcome> {
    return new Promise((resolve) => this.held.push({ path, email: callerEmail, release: resolve }));
  }

  /** Lets the held calls of a path (every path without one), and with an e-mail only that user's, go. */
  release(which: { path?: string; email?: string }, outcome: HoldOutcome): number {
    const hit = heldBy(which);
    const going = this.held.filter(hit);
    this.held = this.held.filter((c) => !hit(c));
    for (const c of going) c.release(outcome);
    return going.length;
  }

  /** How many calls are held now, with the same filter as `release`. */
  heldCount(which: { path?: string; email?: string }): number {
    return this.held.filter(heldBy(which)).length;
  }
}
