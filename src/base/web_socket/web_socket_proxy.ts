// CONTRACT STUB (base-core helper fills in with partysocket).
export interface ConnectionStateCallbacks {
  onConnectError(): void;
  onConnected(): void;
  onConnecting(): void;
  onDisconnected(): void;
  onReconnected(): void;
  onReconnecting(): void;
}
export class WebSocketProxy {
  constructor(readonly url: string) {}
  listenConnectionStateCallback(_cbs: ConnectionStateCallbacks): void {}
  listenMessage(_cb: (text: string) => void): { cancel(): void } {
    return { cancel() {} };
  }
  sendMessage(_text: string): void {}
  disconnect(): void {}
}
