import { isJsonMap } from '../entities/json_reader';

/**
 * The outcome of a write. `msg` is the server's reason when it gave one ('' when no answer came);
 * the REST client has already shown it, so a page shows no second message for it.
 */
export type WriteResult = { ok: true } | { ok: false; msg: string };

/** Accepted means a map whose "code" is the number 200; anything else is a refusal. */
export function writeResultOf(body: unknown): WriteResult {
  if (isJsonMap(body) && body.code === 200) return { ok: true };
  const msg = isJsonMap(body) && typeof body.msg === 'string' ? body.msg : '';
  return { ok: false, msg };
}
