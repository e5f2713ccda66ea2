/** A plain JSON object (not a list, not null). */
function isJsonMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const MASK = '***';

/** Secrets, by field name (compared without case): never printed. */
const SECRET_FIELDS = new Set([
  'authorization',
  'cookie',
  'set-cookie',
  'token',
  'accesstoken',
  'fcmtoken',
  'idtoken',
  'password',
  'psw',
  'psd',
  // the Google account id alone signs in (third-party sign-in sends no other proof)
  'openid',
]);
/**
 * Request-only: a verification code travels as "code" (in an answer "code" is the verdict), and
 * an account's address as "num"/"newNum" (in a charger record "num" is a count).
 */
const REQUEST_SECRET_FIELDS = new Set(['code', 'num', 'newnum']);
/** A person's e-mail address or phone number, by field name. */
const PERSONAL_FIELDS = new Set([
  'email',
  'account',
  'tripartiteaccount',
  'phonenumber',
  'phone',
  'mobile',
  'contact',
]);
/** Commands whose `value` is the charger screen's password. */
const SECRET_COMMANDS = new Set(['reset-pwd']);

/**
 * An address, with the character before it (or the text's start). Linear in the text's length: a
 * match starts only after a character that cannot be in an address, so the run before an "@" is
 * read once instead of once from every one of its characters, and the dotted labels after it
 * cannot take each other's characters (no dot inside one).
 */
const EMAIL = /(^|[\s@"'&=?/])[^\s@"'&=?/]+@(?:[^\s@"'&=?/.]*\.)+[^\s@"'&=?/.]+/g;
/** Deeper values are cut: the log must not overflow the stack on a hostile answer. */
const MAX_DEPTH = 32;
const TOO_DEEP = '[…]';

export type LogSide = 'request' | 'response';

function isSecretKey(key: string, side: LogSide): boolean {
  const k = key.toLowerCase();
  return (
    SECRET_FIELDS.has(k) || PERSONAL_FIELDS.has(k) || (side === 'request' && REQUEST_SECRET_FIELDS.has(k))
  );
}

/** A copy of a header map, query, body or answer with every secret and personal value masked. */
export function maskForLog(value: unknown, side: LogSide, depth = 0): unknown {
  if (typeof value === 'string')
    return value.replace(EMAIL, (_address, before: string) => `${before}${MASK}`);
  if (typeof value === 'object' && value !== null && depth >= MAX_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item) => maskForLog(item, side, depth + 1));
  if (!isJsonMap(value)) {
    if (typeof value === 'object' && value !== null) return `[${value.constructor?.name ?? 'object'}]`;
    return value;
  }
  const secretCommand = typeof value.id === 'string' && SECRET_COMMANDS.has(value.id);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined) continue;
    if (isSecretKey(key, side) || (secretCommand && key === 'value')) out[key] = item === null ? null : MASK;
    else out[key] = maskForLog(item, side, depth + 1);
  }
  return out;
}

/** A query part as text; a malformed escape stays as it came, so the log line is still built. */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The URL without its query, and the query as a map (repeated keys as lists). */
function splitUrl(url: string): { path: string; query: Record<string, unknown> } {
  const q = url.indexOf('?');
  if (q < 0) return { path: url, query: {} };
  const query: Record<string, unknown> = {};
  for (const part of url.slice(q + 1).split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodePart(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? null : decodePart(part.slice(eq + 1).replace(/\+/g, ' '));
    const seen = query[key];
    if (seen === undefined) query[key] = value;
    else query[key] = Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return { path: url.slice(0, q), query };
}

export interface RequestLogEntry {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body?: unknown;
  response?: unknown;
}

function text(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A request's address for the log: the query's secret and personal values masked. */
export function maskUrlForLog(url: string): string {
  const { path, query } = splitUrl(url);
  const masked = maskForLog(path, 'request');
  return Object.keys(query).length === 0 ? String(masked) : `${masked} ${text(maskForLog(query, 'request'))}`;
}

/** One diagnostic line for a request and its answer; it never holds a secret or a personal address. */
export function requestLogLine(entry: RequestLogEntry): string {
  const { path, query } = splitUrl(entry.url);
  return [
    `${entry.method.toUpperCase()} ${maskForLog(path, 'request')}`,
    `headers: ${text(maskForLog(entry.headers, 'request'))}`,
    `query: ${text(maskForLog(query, 'request'))}`,
    `body: ${text(maskForLog(entry.body ?? null, 'request'))}`,
    `response: ${text(maskForLog(entry.response ?? null, 'response'))}`,
  ].join(' | ');
}
