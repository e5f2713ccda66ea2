import type { IClientOptions } from 'mqtt';
import { BuildSettings, resolveAgainstOrigin } from '../../build_settings';
import { libraryConnect, type MqttLink, type MqttModule } from './mqtt_link';
import type { LinkWorker, WorkerLinks } from './worker_links';

export type { MqttLink } from './mqtt_link';

/** The broker addresses of one transport, by server environment and region. */
export interface MqttBrokers {
  productionChina: string;
  productionGlobal: string;
  test: string;
}

/**
 * How the manager reaches the broker. The web build and the phone's web view speak MQTT over
 * WebSocket; Node (tests, tools) speaks it over TCP and TLS; a native socket plug-in can take this
 * place on phones.
 */
export interface MqttTransport {
  /** The broker for the server environment and region. */
  brokerUrl(isProduction: boolean, isChina: boolean): string;
  /** Starts one connection attempt; the client library is loaded on first use. */
  open(url: string, options: IClientOptions): Promise<MqttLink>;
}

let library: Promise<MqttModule> | undefined;

/** The client library is large and not needed for the first screen: it loads on first connect. */
export function loadMqtt(): Promise<MqttModule> {
  library ??= import('mqtt').catch((error: unknown) => {
    // a load that failed (offline) must not fail every later connect
    library = undefined;
    throw error;
  });
  return library;
}

type Opener = (url: string, options: IClientOptions) => Promise<MqttLink>;

/** Opens the connection on the calling thread. */
async function openHere(url: string, options: IClientOptions): Promise<MqttLink> {
  return libraryConnect(await loadMqtt())(url, options);
}

class UrlTransport implements MqttTransport {
  constructor(
    private readonly brokers: MqttBrokers,
    private readonly scheme: 'http' | 'ws',
    private readonly opener: Opener = openHere,
  ) {}

  brokerUrl(isProduction: boolean, isChina: boolean): string {
    const b = this.brokers;
    const url = isProduction ? (isChina ? b.productionChina : b.productionGlobal) : b.test;
    return resolveAgainstOrigin(url, this.scheme);
  }

  open(url: string, options: IClientOptions): Promise<MqttLink> {
    return this.opener(url, options);
  }
}

/** MQTT over TCP, with TLS for "mqtts://" addresses. */
export function tcpTransport(
  brokers: MqttBrokers = {
    productionChina: BuildSettings.mqttTcpProdUrlChina,
    productionGlobal: BuildSettings.mqttTcpProdUrlGlobal,
    test: BuildSettings.mqttTcpTestUrl,
  },
): MqttTransport {
  return new UrlTransport(brokers, 'http');
}

const webSocketBrokers = (): MqttBrokers => ({
  productionChina: BuildSettings.mqttProdUrlChina,
  productionGlobal: BuildSettings.mqttProdUrlGlobal,
  test: BuildSettings.mqttTestUrl,
});

/** MQTT over WebSocket; an address starting with "/" is on the page's own origin. */
export function webSocketTransport(brokers: MqttBrokers = webSocketBrokers()): MqttTransport {
  return new UrlTransport(brokers, 'ws');
}

/**
 * MQTT over WebSocket from a worker that `spawn` starts; the worker's code and the client library
 * load with the first connection.
 */
export function workerTransport(
  spawn?: () => LinkWorker,
  brokers: MqttBrokers = webSocketBrokers(),
): MqttTransport {
  let links: Promise<WorkerLinks> | undefined;
  const opener: Opener = async (url, options) => {
    links ??= import('./worker_links')
      .then((m) => m.workerLinks(spawn))
      .catch((error: unknown) => {
        // a load that failed (offline) must not fail every later connect
        links = undefined;
        throw error;
      });
    return (await links).open(url, options);
  };
  return new UrlTransport(brokers, 'ws', opener);
}

/** A worker's WebSocket wherever the page can start one, the page's own otherwise; TCP under Node. */
export function defaultMqttTransport(): MqttTransport {
  if (typeof window === 'undefined') return tcpTransport();
  return typeof Worker === 'function' ? workerTransport() : webSocketTransport();
}
