/** One element of the message stream: the topic as received and the payload decoded as JSON. */
export interface MqttMessage {
  topic: string;
  payload: unknown;
}

const CHUNK = 0x2000;

/**
 * Reads the payload one character per byte (byte 0xE9 is U+00E9), not as UTF-8, and decodes it as
 * JSON. A payload that is not JSON gives undefined.
 */
export function decodeMqttMessage(topic: string, bytes: Uint8Array): MqttMessage | undefined {
  let text = '';
  if (typeof Buffer !== 'undefined' && Buffer.isBuffer(bytes)) {
    text = bytes.toString('latin1');
  } else {
    // TextDecoder('latin1') would be windows-1252 and move 0x80–0x9F, so map the bytes by hand
    for (let i = 0; i < bytes.length; i += CHUNK) {
      text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
  }
  try {
    return { topic, payload: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}
