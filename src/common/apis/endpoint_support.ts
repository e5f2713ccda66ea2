import { logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { JsonReadError } from '../entities/json_reader';
import { HttpUtil } from './http_util';
import { isAcceptedBody } from './write_result';

const log = logger('http');

/** The registered REST client, fetched at each call. */
export function http(): HttpUtil {
  return registry.find(HttpUtil);
}

/**
 * The path of an endpoint under the API prefix, always written from its parts ("device", "v2",
 * "getDeviceList" → "/api/device/v2/getDeviceList"), so no two paths differ in their slashes.
 */
export function apiPath(area: string, version: string, name: string): string {
  return `/api/${area}/${version}/${name}`;
}

/**
 * Reads "data" of an accepted body. A body that is not accepted, or whose data the reader
 * refuses, gives nothing; a refusal is logged by field and kind only (never the values).
 */
export function readAccepted<T>(endpoint: string, body: unknown, read: (data: unknown) => T): T | undefined {
  if (!isAcceptedBody(body)) return undefined;
  try {
    return read(body.data);
  } catch (error) {
    const reason = error instanceof JsonReadError ? error.message : `${(error as Error)?.name ?? 'error'}`;
    log.warn(`${endpoint}: unreadable answer, taken as none (${reason})`);
    return undefined;
  }
}

/** "data" is there: missing and null both mean the answer carried nothing. */
export function hasData(data: unknown): boolean {
  return data !== undefined && data !== null;
}
