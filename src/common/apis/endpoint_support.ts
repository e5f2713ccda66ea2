import { isJsonMap, type JsonMap, JsonReadError } from '../entities/json_reader';
import { HttpUtil } from './http_util';

/** A body the server accepted: a map whose "code" is the number 200. */
export function isAccepted(body: unknown): body is JsonMap {
  return isJsonMap(body) && body.code === 200;
}

/** The body when it is a map, else nothing. */
export function mapBody(body: unknown): JsonMap | undefined {
  return isJsonMap(body) ? body : undefined;
}

/**
 * Reads "data" of an accepted body. A body that is not accepted, or whose data the reader
 * refuses, gives nothing; a refusal is logged by field and kind only (never the values).
 */
export function readAccepted<T>(endpoint: string, body: unknown, read: (data: unknown) => T): T | undefined {
  if (!isAccepted(body)) return undefined;
  try {
    return read(body.data);
  } catch (error) {
    const reason = error instanceof JsonReadError ? error.message : `${(error as Error)?.name ?? 'error'}`;
    HttpUtil.log(`${endpoint}: unreadable answer, taken as none (${reason})`);
    return undefined;
  }
}

/** Starts work the caller does not wait for; its failure is logged, never thrown. */
export function startUnawaited(what: string, work: () => void | Promise<void>): void {
  try {
    void Promise.resolve(work()).catch(() => HttpUtil.log(`${what} failed`));
  } catch {
    HttpUtil.log(`${what} failed`);
  }
}
