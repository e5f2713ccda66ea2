import type { IClientOptions, MqttClient } from 'mqtt';
import { BuildSettings, resolveAgainstOrigin } from '../../build_settings';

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
  open(url: string, options: IClientOptions): Promise<MqttClient>;
}

type MqttModule = typeof import('mqtt');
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

class UrlTransport implements MqttTransport {
  constructor(
    private readonly brokers: MqttBrokers,
    private readonly scheme: 'http' | 'ws',
  ) {}

  brokerUrl(isProduction: boolean, isChina: boolean): string {
    const b = this.brokers;
    const url = isProduction ? (isChina ? b.productionChina : b.productionGlobal) : b.test;
    return resolveAgainstOrigin(url, this.scheme);
  }

  async open(url: string, options: IClientOptions): Promise<MqttClient> {
    const mqtt = await loadMqtt();
    const connect = mqtt.connect ?? (mqtt as unknown as { default: MqttModule }).default.connect;
    return connect(url, options);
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

/** MQTT over WebSocket; an address starting with "/" is on the page's own origin. */
export function webSocketTransport(
  brokers: MqttBrokers = {
    productionChina: BuildSettings.mqttProdUrlChina,
    productionGlobal: BuildSettings.mqttProdUrlGlobal,
    test: BuildSettings.mqttTestUrl,
  },
): MqttTransport {
  return new UrlTransport(brokers, 'ws');
}

/** WebSocket wherever there is a page (browser, web view), TCP under Node. */
export function defaultMqttTransport(): MqttTransport {
  return typeof window === 'undefined' ? tcpTransport() : webSocketTransport();
}
