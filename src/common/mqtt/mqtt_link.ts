import type { IClientOptions } from 'mqtt';

/**
 * What the manager asks of one connection: the client library's own client offers it, and so does
 * a connection run in a worker.
 */
export interface MqttLink {
  readonly connected: boolean;
  on(event: 'connect' | 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'message', listener: (topic: string, payload: Uint8Array) => void): unknown;
  off(event: 'connect' | 'close', listener: () => void): unknown;
  off(event: 'error', listener: (error: Error) => void): unknown;
  off(event: 'message', listener: (topic: string, payload: Uint8Array) => void): unknown;
  subscribeAsync(topic: string | string[], options: { qos: 1 }): Promise<unknown>;
  end(force?: boolean): unknown;
}

/**
 * What the app and the worker that holds its connections say to each other; `link` names one
 * connection, `ask` one subscription.
 */
export type LinkOrder =
  | { op: 'open'; link: number; url: string; options: IClientOptions }
  | { op: 'subscribe'; link: number; ask: number; topics: string | string[] }
  | { op: 'end'; link: number; force: boolean };

/** What the worker reports, in the order it happened. */
export type LinkReport =
  | { op: 'opened'; link: number; failure?: string }
  | { op: 'connect' | 'close'; link: number }
  | { op: 'error'; link: number; message: string; code?: number }
  | { op: 'message'; link: number; topic: string; payload: Uint8Array }
  | { op: 'subscribed'; link: number; ask: number; failure?: string };

/** Either end of the channel between the app and the worker. */
export interface LinkPort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** The client library as its module loads. */
export type MqttModule = typeof import('mqtt');

/** The library's connect; its browser bundle may carry the library as its default export only. */
export function libraryConnect(mqtt: MqttModule): MqttModule['connect'] {
  return (
    (mqtt as Partial<MqttModule>).connect ?? (mqtt as unknown as { default: MqttModule }).default.connect
  );
}
