// Bridge to a host page that embeds the game in a web view. Nothing creates it in
// this client; it is here for hosts that provide `jsBridge`.
import { EventMng } from '../manager/EventMng';
import { GameEvent } from '../data/const/GameEvent';

interface HostBridge {
  registerFuncForFlutter?(name: string, fn: (...a: unknown[]) => void): void;
  callFlutterFunc?(name: string, args: unknown, reply?: unknown): void;
}

export class JSBridgeManager {
  private static instance: JSBridgeManager | undefined;
  static getInstance(): JSBridgeManager {
    return (this.instance ??= new JSBridgeManager());
  }

  constructor() {
    const w = globalThis as { jsBridge?: HostBridge; jsWebBridge?: HostBridge; document?: { addEventListener?(t: string, f: () => void): void } };
    const fn = (a: unknown, b: unknown) => this.callFromFlutter(a, b);
    if (w.jsBridge?.registerFuncForFlutter) {
      w.jsBridge.registerFuncForFlutter('callBack', fn);
    } else {
      w.document?.addEventListener?.('jsBridgeReady', () => {
        (globalThis as { jsWebBridge?: HostBridge }).jsWebBridge?.registerFuncForFlutter?.('callBack', fn);
      });
    }
  }

  callFlutterFunc(name: string, args: unknown, reply?: unknown): void {
    const bridge = (globalThis as { jsBridge?: HostBridge }).jsBridge;
    bridge?.callFlutterFunc?.(name, args, reply);
  }

  callFromFlutter(a: unknown, b: unknown): void {
    EventMng.emit(GameEvent.CALL_FROM_FLUTTER, a, b);
  }
}
