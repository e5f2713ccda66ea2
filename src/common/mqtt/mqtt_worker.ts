import * as mqtt from 'mqtt';
import type { LinkPort } from './mqtt_link';
import { serveMqttLinks } from './mqtt_link_host';

// The client library's start and its packet work stay off the page's thread.
// the browser bundle may carry the library as its default export only
const library = (mqtt as Partial<typeof mqtt>).connect
  ? mqtt
  : (mqtt as unknown as { default: typeof mqtt }).default;
serveMqttLinks(self as unknown as LinkPort, (url, options) => library.connect(url, options));
