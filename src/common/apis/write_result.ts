import { isJsonMap, type JsonMap } from '../entities/json_reader';

/**
 * The outcome of a write. `msg` is the server's reason when it gave one ('' when no answer came);
 * the REST client has already shown it, so a page shows no second message for it.
 */
export type WriteResult = { ok: true } | { ok: false; msg: string };

/** A body the server accepted: a map whose "code" is the number 200; anything else is a refusal. */
export function isAcceptedBody(body: unknown): body is JsonMap {
  return isJsonMap(body) && body.code === 200;
}

/** Whether a write went through, whichever of the two write shapes it gives. */
export function isAccepted(result: WriteResult | boolean): boolean {
  return result === true || (typeof result === 'object' && result.ok === true);
}

export function writeResultOf(body: unknown): WriteResult {
  if (isAcceptedBody(body)) return { ok: true };
  const msg = isJsonMap(body) && typeof body.msg === 'string' ? body.msg : '';
  return { ok: false, msg };
}
