import * as mqtt from 'mqtt';
import { type LinkPort, libraryConnect } from './mqtt_link';
import { serveMqttLinks } from './mqtt_link_host';

// The client library's start and its packet work stay off the page's thread.
const connect = libraryConnect(mqtt);
serveMqttLinks(self as unknown as LinkPort, (url, options) => connect(url, options));
