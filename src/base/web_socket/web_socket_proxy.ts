// One self-reconnecting WebSocket client, its connection states turned into six plain callbacks.
// It writes nothing to the log: the messages carry the session's secrets.
import ReconnectingWebSocket, { type Options } from 'partysocket/ws';
import { CrashReporter } from '../crash/crash_reporter';

export interface ConnectionStateCallbacks {
  onConnectError(): void;
  onConnected(): void;
  onConnecting(): void;
  onDisconnected(): void;
  onReconnected(): void;
  onReconnecting(): void;
}

export interface WebSocketProxyOptions {
  /** A WebSocket constructor; by default the global one, or the `ws` package where there is none (node). */
  WebSocket?: unknown;
  connectionTimeoutMs?: number;
  minReconnectionDelayMs?: number;
  maxReconnectionDelayMs?: number;
  /** A connection must stay up this long before the back-off starts again at its first delay. */
  minUptimeMs?: number;
}

/** A fixed address, or one asked for anew at every attempt (a rejection counts as a failed attempt). */
export type WebSocketAddress = string | (() => Promise<string>);

type State = 'connecting' | 'connected' | 'reconnecting' | 'reconnected' | 'connectError' | 'disconnected';

const CALLBACK: Record<State, keyof ConnectionStateCallbacks> = {
  connecting: 'onConnecting',
  connected: 'onConnected',
  reconnecting: 'onReconnecting',
  reconnected: 'onReconnected',
  connectError: 'onConnectError',
  disconnected: 'onDisconnected',
};

let nodeWebSocket: Promise<unknown> | undefined;

// Only reached where the runtime has no WebSocket of its own; the bundler must not pull `ws` in.
function loadNodeWebSocket(): Promise<unknown> {
  const name = 'ws';
  nodeWebSocket ??= import(/* @vite-ignore */ name).then((m: { default?: unknown; WebSocket?: unknown }) => {
    return m.WebSocket ?? m.default;
  });
  return nodeWebSocket;
}

function report(e: unknown): void {
  CrashReporter.report(e, 'websocket');
}

export class WebSocketProxy {
  private readonly _socket: ReconnectingWebSocket;
  private state: State = 'connecting';
  private attempts = 0;
  private everConnected = false;
  private closed = false;
  private closePending = false;
  private readonly stateListeners = new Set<ConnectionStateCallbacks>();
  private readonly messageListeners = new Set<(text: string) => void>();

  /** Starts connecting at once. */
  constructor(
    private readonly address: WebSocketAddress,
    opts: WebSocketProxyOptions = {},
  ) {
    const options: Options = {
      WebSocket: opts.WebSocket ?? (globalThis as { WebSocket?: unknown }).WebSocket,
      connectionTimeout: opts.connectionTimeoutMs ?? 15_000,
      minReconnectionDelay: opts.minReconnectionDelayMs ?? 1_000,
      maxReconnectionDelay: opts.maxReconnectionDelayMs ?? 16_000,
      reconnectionDelayGrowFactor: 2,
      minUptime: opts.minUptimeMs ?? 5_000,
      // A message sent while not connected is lost, not delivered later.
      maxEnqueuedMessages: 0,
    };
    // The address is asked for at the start of every attempt, after the back-off wait.
    this._socket = new ReconnectingWebSocket(() => this.beginAttempt(options), null, options);
    this._socket.addEventListener('open', this.onOpen);
    this._socket.addEventListener('close', this.onClose);
    this._socket.addEventListener('error', this.onError);
    this._socket.addEventListener('message', this.onMessage);
  }

  /** Subscribes to the connection states; the current state is reported at once. */
  listenConnectionStateCallback(cbs: ConnectionStateCallbacks): { cancel(): void } {
    this.stateListeners.add(cbs);
    this.call(cbs, this.state);
    return { cancel: () => this.stateListeners.delete(cbs) };
  }

  listenMessage(cb: (text: string) => void): { cancel(): void } {
    this.messageListeners.add(cb);
    return { cancel: () => this.messageListeners.delete(cb) };
  }

  /** Sends one text message; dropped when not connected. */
  sendMessage(text: string): void {
    if (this.closed || this._socket.readyState !== ReconnectingWebSocket.OPEN) return;
    this._socket.send(text);
  }

  /** Closes for good: no further attempt. */
  disconnect(): void {
    if (this.closed) return;
    this.closed = true;
    this._socket.removeEventListener('open', this.onOpen);
    this._socket.removeEventListener('close', this.onClose);
    this._socket.removeEventListener('error', this.onError);
    this._socket.removeEventListener('message', this.onMessage);
    this._socket.close();
    this.setState('disconnected');
  }

  private async beginAttempt(options: Options): Promise<string> {
    this.attempts++;
    if (this.attempts > 1 && !this.closed) this.setState('reconnecting');
    options.WebSocket ??= await loadNodeWebSocket();
    return typeof this.address === 'string' ? this.address : this.address();
  }

  private readonly onOpen = (): void => {
    this.closePending = false;
    this.setState(this.everConnected ? 'reconnected' : 'connected');
    this.everConnected = true;
  };

  // A failure is reported as a close followed at once by an error; wait a microtask to tell them apart.
  private readonly onClose = (): void => {
    this.closePending = true;
    queueMicrotask(() => {
      if (!this.closePending || this.closed) return;
      this.closePending = false;
      this.setState('disconnected');
    });
  };

  private readonly onError = (): void => {
    this.closePending = false;
    this.setState('connectError');
  };

  private readonly onMessage = (e: MessageEvent): void => {
    if (typeof e.data !== 'string') return;
    for (const cb of [...this.messageListeners]) {
      try {
        cb(e.data);
      } catch (err) {
        report(err);
      }
    }
  };

  private setState(s: State): void {
    if (s === this.state) return;
    this.state = s;
    for (const cbs of [...this.stateListeners]) this.call(cbs, s);
  }

  private call(cbs: ConnectionStateCallbacks, s: State): void {
    try {
      cbs[CALLBACK[s]]();
    } catch (err) {
      report(err);
    }
  }
}
