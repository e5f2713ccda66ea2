/*
 * Puts one Aedes broker behind two entrances, a TCP server and WebSocket upgrades handed over by
 * an HTTP server. Both entrances turn connections away while `down` is set, and otherwise register
 * a way to cut the connection before passing its stream to the broker, so sign-in follows the same
 * rules on both. `start` creates the broker, which is asynchronous, and `listen` then opens the
 * TCP port.
 */
import type { IncomingMessage } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { Aedes, type AuthenticateError } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';
import type { BrokerGate } from './control';
import type { World } from './world';

const BAD_USER_NAME_OR_PASSWORD = 4;
const NOT_AUTHORISED = 5;

/**
 * Aedes takes the CONNACK code it sends from `returnCode` on the error.
 */
function refusal(message: string, returnCode: number): AuthenticateError {
  return Object.assign(new Error(message), { returnCode }) as AuthenticateError;
}

/**
 * The MQTT broker of the stand-in, on TCP and on a WebSocket path of the HTTP server. A client
 * signs in with the app's broker user name and "Bearer " + a token the World issued.
 */
export class SimBroker implements BrokerGate {
  readonly tcp: Server;
  private readonly wss = new WebSocketServer({ noServer: true });
  /**
   * One entry per open connection; `track` removes it when the connection closes.
   */
  private readonly cutters = new Set<() => void>();
  private down = false;

  private constructor(
    readonly broker: Aedes,
    world: World,
    userName: string,
  ) {
    broker.authenticate = (_client, user, password, done) => {
      // An absent password becomes empty text and so fails the prefix check with code 4. For
      // "Bearer abc" the World is asked about "abc".
      const text = password?.toString('utf8') ?? '';
      if (user !== userName || !text.startsWith('Bearer ')) {
        done(refusal('bad user name or password', BAD_USER_NAME_OR_PASSWORD), false);
      } else if (!world.isValidToken(text.slice('Bearer '.length))) {
        done(refusal('not authorised', NOT_AUTHORISED), false);
      } else {
        done(null, true);
      }
    };
    this.tcp = createServer((socket: Socket) => {
      if (this.down) {
        socket.destroy();
        return;
      }
      this.track(socket, () => socket.destroy());
      broker.handle(socket);
    });
  }

  static async start(world: World, userName: string): Promise<SimBroker> {
    const broker = await Aedes.createBroker();
    return new SimBroker(broker, world, userName);
  }

  listen(host: string, port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      // Makes a failed bind, such as a port in use, reject the promise; the listener is removed
      // once listening succeeds.
      this.tcp.once('error', reject);
      this.tcp.listen(port, host, () => {
        this.tcp.off('error', reject);
        // With port 0 the system picks a free port, so the real one is read back.
        const address = this.tcp.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  }

  /** Takes an HTTP upgrade request for the broker's WebSocket path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.down) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const stream = createWebSocketStream(ws);
      // a dropped socket surfaces as a stream error; the broker sees the close either way
      stream.on('error', () => {});
      this.track(stream, () => ws.terminate());
      this.broker.handle(stream, req);
    });
  }

  dropClients(): void {
    for (const cut of [...this.cutters]) cut();
  }

  setDown(down: boolean): void {
    // Set before the cut, so a client that reconnects at once is already refused.
    this.down = down;
    if (down) this.dropClients();
  }

  async close(): Promise<void> {
    // Clients go first because the TCP server's close callback waits until its connections have
    // ended.
    this.dropClients();
    await new Promise<void>((resolve) => this.tcp.close(() => resolve()));
    this.wss.close();
    await new Promise<void>((resolve) => this.broker.close(() => resolve()));
  }

  private track(conn: Duplex, cut: () => void): void {
    this.cutters.add(cut);
    conn.once('close', () => this.cutters.delete(cut));
  }
}
