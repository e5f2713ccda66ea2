import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';

/** Takes one app connection to the charger's Bluetooth face. */
export type BtConnectionHandler = (ws: WebSocket, req: IncomingMessage) => void;

/**
 * The WebSocket the web side of the Bluetooth bridge talks to. What is said on it belongs to the
 * simulated charger, which plugs in a handler; until then connections are only held open.
 */
export class BtEndpoint {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly sockets = new Set<WebSocket>();
  private handler: BtConnectionHandler | undefined;

  /** Sets the handler for connections made from now on. */
  onConnection(handler: BtConnectionHandler): void {
    this.handler = handler;
  }

  /** The connections currently open. */
  get connections(): ReadonlySet<WebSocket> {
    return this.sockets;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.sockets.add(ws);
      ws.on('close', () => this.sockets.delete(ws));
      ws.on('error', () => ws.terminate());
      this.handler?.(ws, req);
    });
  }

  close(): void {
    for (const ws of this.sockets) ws.terminate();
    this.sockets.clear();
    this.wss.close();
  }
}
