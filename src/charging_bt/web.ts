/*
 * Carries Bluetooth calls from a browser over a single WebSocket, opened by the first call that
 * needs it. A call takes a number, waits for an open socket, is entered in the pending map and
 * sent; the reply with the same number settles it, and a time-out, a failed send or the close of
 * its own socket rejects it. Messages holding an event go to the plugin's listeners instead and
 * also update what is known of the charger's link. That knowledge is used when a socket closes, to
 * decide whether a lost link or failed connect must be announced.
 */
import { WebPlugin } from '@capacitor/core';
import { BuildSettings, resolveAgainstOrigin } from '../build_settings';
import {
  BT_EVENT_CHANNEL,
  type BtArgsOf,
  type BtEventMessage,
  type BtMethod,
  type BtMethodArgs,
  type BtReply,
  type ChargingBtPlugin,
} from './definitions';

/** The part of a WebSocket this side uses (the browser's, or `ws` under Node). */
export interface BtSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type BtSocketConstructor = new (url: string) => BtSocket;

export interface ChargingBtWebOptions {
  /** The stand-in charger's Bluetooth socket. */
  url?: string;
  /**
   * Without one the global WebSocket is used. If neither exists the bridge can still be
   * constructed, and its calls reject instead.
   */
  WebSocket?: BtSocketConstructor;
  /** A call without a reply fails after this long, so no caller waits forever. */
  callTimeoutMs?: number;
}

/**
 * The WebSocket standard's value for an open connection, kept here because BtSocket declares no
 * such constant.
 */
const OPEN = 1;

/**
 * What is needed to settle a call that was sent. Whichever comes first, reply, time-out, failed
 * send or close, removes the entry, so later ones find nothing to settle.
 */
interface Pending {
  resolve(reply: BtReply): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
  /** The socket the call went out on; only its close fails the call. */
  socket: BtSocket;
}

/**
 * Reads a link change out of an event's text: {"connectStatus":"0"} gives up,
 * {"connectStatus":"1"} or {"disconnectBluetooth":0} gives down, and other events give undefined.
 * connectStatus must be a string; the number 0 is not taken as a change.
 */
function linkChange(text: string): 'up' | 'down' | undefined {
  try {
    const event = JSON.parse(text) as Record<string, unknown>;
    if (event === null || typeof event !== 'object') return undefined;
    if (event.connectStatus === '0') return 'up';
    if (event.connectStatus === '1' || event.disconnectBluetooth === 0 || event.disconnectBluetooth === '0') {
      return 'down';
    }
  } catch {
    // a malformed event is the decoder's to report
  }
  return undefined;
}

/**
 * The bridge in a browser: every method is one request on the stand-in charger's socket
 * ({id, method, args} → {id, reply} or {id, error}); the socket also carries {event: text}.
 * The socket plays the phone's radio: when it drops while a charger is linked, the link is
 * reported lost, as the native side would.
 */
export class ChargingBtWeb extends WebPlugin implements ChargingBtPlugin {
  private readonly url: string;
  private readonly Socket: BtSocketConstructor | undefined;
  private readonly callTimeoutMs: number;
  /**
   * Set once a socket has opened, not while it is connecting. It may already be closing, so open()
   * checks its state before reusing it.
   */
  private socket: BtSocket | undefined;
  /**
   * The connection attempt in progress, shared by calls made meanwhile so that they all end up on
   * one socket.
   */
  private opening: Promise<BtSocket> | undefined;
  private readonly pending = new Map<number, Pending>();
  /**
   * Runs on across sockets and is never reset, so a late reply cannot match a newer call.
   */
  private nextId = 1;
  private linked = false;
  /** The socket a connect went out on while its outcome is still to come. */
  private connectingOn: BtSocket | undefined;
  private shutDown = false;

  constructor(options: ChargingBtWebOptions = {}) {
    super();
    this.url = options.url ?? resolveAgainstOrigin(BuildSettings.btSimUrl, 'ws');
    this.Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as BtSocketConstructor | undefined);
    this.callTimeoutMs = options.callTimeoutMs ?? 10_000;
  }

  /**
   * The methods are arrow properties, so they keep their instance even when passed around
   * detached. Each forwards its own name, which is also the method name in the request.
   */
  scanBluetoothList = () => this.call('scanBluetoothList');
  closeScanBlueTooth = () => this.call('closeScanBlueTooth');
  /**
   * Resolves when the request is answered, not when the charger is linked; the outcome arrives
   * later as a connectStatus event.
   */
  connectBluetooth = (args: BtMethodArgs['connectBluetooth']) => this.call('connectBluetooth', args);
  disconnectBluetooth = () => this.call('disconnectBluetooth');
  bleIsConnected = () => this.call('bleIsConnected');
  isOpenBluetooth = () => this.call('isOpenBluetooth');
  isOpenLocation = () => this.call('isOpenLocation');
  requestBluetooth = () => this.call('requestBluetooth');
  requestFilePermission = () => this.call('requestFilePermission');
  getEquipmentId = () => this.call('getEquipmentId');
  getEquipmentNumber = () => this.call('getEquipmentNumber');
  getEquipmentInfo = () => this.call('getEquipmentInfo');
  getDeviceParams = () => this.call('getDeviceParams');
  setUserId = (args: BtMethodArgs['setUserId']) => this.call('setUserId', args);
  syncTime = (args: BtMethodArgs['syncTime']) => this.call('syncTime', args);
  syncTimezone = (args: BtMethodArgs['syncTimezone']) => this.call('syncTimezone', args);
  getControllerConfig = () => this.call('getControllerConfig');
  setControllerConfig = (args: BtMethodArgs['setControllerConfig']) => this.call('setControllerConfig', args);
  getDeviceMaxCurrent = () => this.call('getDeviceMaxCurrent');
  setDeviceMaxCurrent = (args: BtMethodArgs['setDeviceMaxCurrent']) => this.call('setDeviceMaxCurrent', args);
  setEquipmentERRConfig = (args: BtMethodArgs['setEquipmentERRConfig']) =>
    this.call('setEquipmentERRConfig', args);
  updateChargingPower = (args: BtMethodArgs['updateChargingPower']) => this.call('updateChargingPower', args);
  turnOnCharging = () => this.call('turnOnCharging');
  finishCharging = () => this.call('finishCharging');
  cancelAppointment = () => this.call('cancelAppointment');
  setDeviceBookInfo = (args: BtMethodArgs['setDeviceBookInfo']) => this.call('setDeviceBookInfo', args);
  getDeviceBookInfo = () => this.call('getDeviceBookInfo');
  connectWifi = (args: BtMethodArgs['connectWifi']) => this.call('connectWifi', args);
  getWiFiStatus = () => this.call('getWiFiStatus');
  otaWifiInfo = () => this.call('otaWifiInfo');
  otaUpgradeStart = (args: BtMethodArgs['otaUpgradeStart']) => this.call('otaUpgradeStart', args);
  chargingMonitorStop = () => this.call('chargingMonitorStop');

  /** Closes the socket for good: later calls fail at once (tests, or a torn-down web view). */
  shutdown(): void {
    // Set first and never cleared, so no call from here on can open another socket.
    this.shutDown = true;
    const socket = this.socket;
    this.socket = undefined;
    this.opening = undefined;
    // Calls already sent are not rejected here; they fail when this socket's close event arrives,
    // or at their time-out.
    socket?.close();
  }

  /** The time-out runs from the call, so a socket that never opens fails the call too. */
  private call<M extends BtMethod>(method: M, args?: BtArgsOf<M>): Promise<BtReply> {
    const id = this.nextId++;
    return new Promise<BtReply>((resolve, reject) => {
      // True once the time-out or a failed opening has rejected the call, so that a socket opening
      // afterwards does not send it.
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        this.pending.delete(id);
        reject(new Error(`Bluetooth bridge: no reply to ${method}`));
      }, this.callTimeoutMs);
      this.open().then(
        (socket) => {
          // The caller has already been told the call failed, so the charger must not carry it out
          // now.
          if (settled) return;
          // Entered before sending, so the entry is in place whenever the reply comes.
          this.pending.set(id, { resolve, reject, timer, socket });
          try {
            socket.send(JSON.stringify({ id, method, args: args ?? {} }));
            // Reached only if send did not throw. A connect is remembered with its socket until
            // its outcome arrives; a disconnect means the app no longer waits for one.
            if (method === 'connectBluetooth') this.connectingOn = socket;
            else if (method === 'disconnectBluetooth') this.connectingOn = undefined;
          } catch (error) {
            this.pending.delete(id);
            clearTimeout(timer);
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
        (error) => {
          settled = true;
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private open(): Promise<BtSocket> {
    if (this.shutDown) return Promise.reject(new Error('Bluetooth bridge: shut down'));
    // A socket that is closing fails this test, so a new one is made even though the old one's
    // close event is still to come.
    if (this.socket?.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    const Socket = this.Socket;
    if (!Socket) return Promise.reject(new Error('Bluetooth bridge: this browser has no WebSocket'));
    // If the constructor throws, for example on a malformed address, the promise rejects with that
    // error.
    const opening = new Promise<BtSocket>((resolve, reject) => {
      const socket = new Socket(this.url);
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.socket = socket;
        resolve(socket);
      };
      socket.onmessage = (event) => this.receive(event.data);
      socket.onerror = () => {
        // Before opening, an error rejects the waiting calls; afterwards it is only an event for
        // listeners. The close that usually follows an error rejects again, which has no effect on
        // a settled promise.
        if (!opened)
          reject(new Error(`Bluetooth bridge: the charger stand-in is not reachable at ${this.url}`));
        else this.notify({ error: 'socket error' });
      };
      socket.onclose = () => {
        if (!opened)
          reject(new Error(`Bluetooth bridge: the charger stand-in is not reachable at ${this.url}`));
        this.closed(socket);
      };
    });
    this.opening = opening;
    // Clears the shared attempt whether it worked or failed, so the next call after a failure
    // tries afresh. Handling the rejection here also keeps this derived promise from being
    // reported as unhandled.
    opening.then(
      () => {
        if (this.opening === opening) this.opening = undefined;
      },
      () => {
        if (this.opening === opening) this.opening = undefined;
      },
    );
    return opening;
  }

  private closed(socket: BtSocket): void {
    // A replaced socket may close late; the comparison keeps its successor in use.
    if (this.socket === socket) this.socket = undefined;
    for (const [id, call] of this.pending) {
      if (call.socket !== socket) continue;
      clearTimeout(call.timer);
      call.reject(new Error('Bluetooth bridge: the link closed before the reply'));
      this.pending.delete(id);
    }
    // a connect cut off with its socket gets the failed outcome a phone would report
    const connectLost = this.connectingOn === socket;
    if (connectLost) this.connectingOn = undefined;
    // One event covers both cases, and both marks are cleared, so a further close does not
    // announce the same loss again.
    if (this.linked || connectLost) {
      this.linked = false;
      this.notify({ event: JSON.stringify({ connectStatus: '1' }) });
    }
  }

  private receive(data: unknown): void {
    const text = typeof data === 'string' ? data : String(data);
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(text);
    } catch {
      this.notify({ error: 'unreadable message from the charger stand-in' });
      return;
    }
    // Valid JSON such as null or 5 carries neither an event nor a reply and is ignored.
    if (message === null || typeof message !== 'object') return;
    if (typeof message.event === 'string') {
      const change = linkChange(message.event);
      if (change) {
        // Up or down, the connect attempt now has its outcome, so a later close must not report it
        // as failed. Events that say nothing of the link leave both marks as they are.
        this.linked = change === 'up';
        this.connectingOn = undefined;
      }
      this.notify({ event: message.event });
      return;
    }
    // An id that has timed out or was already answered is no longer in the map, so its message is
    // dropped.
    const call = typeof message.id === 'number' ? this.pending.get(message.id) : undefined;
    if (!call) return;
    this.pending.delete(message.id as number);
    clearTimeout(call.timer);
    if (typeof message.error === 'string') call.reject(new Error(`Bluetooth bridge: ${message.error}`));
    else call.resolve({ value: message.reply as BtReply['value'] });
  }

  private notify(message: BtEventMessage): void {
    this.notifyListeners(BT_EVENT_CHANNEL, message);
  }
}
