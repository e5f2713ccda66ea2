import { Network } from '@capacitor/network';

type Unsubscribe = () => void;

/** Whether the phone has a connection, and word when it gets one back after losing it. */
export interface NetworkPort {
  isConnected(): Promise<boolean>;
  /** Runs `listener` each time the connection returns after it was lost. */
  onNetworkBack(listener: () => void): Unsubscribe;
}

/**
 * Reports only a change from "no connection" to "connected": a switch from Wi-Fi to cellular
 * keeps the phone connected and is no reason to reconnect at once.
 */
class BackGate {
  private connected: boolean | undefined;

  /** True when `connected` ends a time without a connection. */
  next(connected: boolean): boolean {
    const back = connected && this.connected === false;
    this.connected = connected;
    return back;
  }

  /** The state found when listening began; an event already seen wins. */
  seed(connected: boolean): void {
    this.connected ??= connected;
  }
}

export class CapacitorNetwork implements NetworkPort {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onNetworkBack(listener: () => void): Unsubscribe {
    const gate = new BackGate();
    void Network.getStatus()
      .then((status) => gate.seed(status.connected))
      .catch(() => {});
    const pending = Network.addListener('networkStatusChange', (status) => {
      if (gate.next(status.connected)) listener();
    });
    return () => {
      pending.then((handle) => handle.remove()).catch(() => {});
    };
  }
}

/** A browser tab: the window's `online` and `offline` events. */
export class WebNetwork implements NetworkPort {
  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {}

  async isConnected(): Promise<boolean> {
    return globalThis.navigator?.onLine ?? true;
  }

  onNetworkBack(listener: () => void): Unsubscribe {
    const gate = new BackGate();
    gate.seed(globalThis.navigator?.onLine ?? true);
    const online = () => {
      if (gate.next(true)) listener();
    };
    const offline = () => void gate.next(false);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}

/** Driven by tests. */
export class FakeNetwork implements NetworkPort {
  private readonly listeners = new Set<{ gate: BackGate; listener: () => void }>();

  constructor(private connected = true) {}

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  onNetworkBack(listener: () => void): Unsubscribe {
    const gate = new BackGate();
    gate.seed(this.connected);
    const entry = { gate, listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
    for (const { gate, listener } of [...this.listeners]) if (gate.next(connected)) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
