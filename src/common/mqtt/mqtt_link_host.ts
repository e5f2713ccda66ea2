import type { IClientOptions } from 'mqtt';
import type { LinkOrder, LinkPort, LinkReport, MqttLink } from './mqtt_link';

type Connect = (url: string, options: IClientOptions) => MqttLink;

/**
 * The worker's side: opens the connections the app asks for with the client library and reports
 * everything they do. Nothing is decided here; the app's manager keeps every rule.
 */
export function serveMqttLinks(port: LinkPort, connect: Connect): void {
  const links = new Map<number, MqttLink>();
  const report = (message: LinkReport) => port.postMessage(message);

  const open = (link: number, url: string, options: IClientOptions) => {
    let client: MqttLink;
    try {
      client = connect(url, options);
    } catch (error) {
      report({ op: 'opened', link, failure: String(error) });
      return;
    }
    links.set(link, client);
    client.on('connect', () => report({ op: 'connect', link }));
    client.on('close', () => report({ op: 'close', link }));
    client.on('error', (error) => {
      const code = (error as Error & { code?: unknown }).code;
      report({
        op: 'error',
        link,
        message: error.message,
        code: typeof code === 'number' ? code : undefined,
      });
    });
    // copied, not moved: the library's buffers can share their memory with other packets
    client.on('message', (topic, payload) =>
      report({ op: 'message', link, topic, payload: new Uint8Array(payload) }),
    );
    report({ op: 'opened', link });
  };

  port.onmessage = (event) => {
    const order = event.data as LinkOrder;
    if (order.op === 'open') {
      open(order.link, order.url, order.options);
      return;
    }
    const client = links.get(order.link);
    if (order.op === 'end') {
      links.delete(order.link);
      client?.end(order.force);
      return;
    }
    const { link, ask } = order;
    if (!client) {
      report({ op: 'subscribed', link, ask, failure: 'connection ended' });
      return;
    }
    client.subscribeAsync(order.topics, { qos: 1 }).then(
      () => report({ op: 'subscribed', link, ask }),
      (error: unknown) => report({ op: 'subscribed', link, ask, failure: String(error) }),
    );
  };
}
