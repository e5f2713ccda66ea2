import { maskForLog } from './log_mask';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** Where masked lines go; the console unless a test or a phone build sets another. */
export type LogSink = (level: LogLevel, channel: string, parts: readonly unknown[]) => void;

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

const consoleSink: LogSink = (level, channel, parts) => {
  // biome-ignore lint/suspicious/noConsole: the one place that writes to the console
  console[level](`[${channel}]`, ...parts);
};

let sink: LogSink | null = consoleSink;
let threshold: LogLevel = 'debug';

/**
 * A part as it may be printed: texts lose e-mail addresses, records lose every secret and
 * personal field, errors keep only their message.
 */
export function maskPart(part: unknown): unknown {
  if (part instanceof Error) return maskForLog(part.message, 'response');
  if (typeof part === 'string' || (typeof part === 'object' && part !== null))
    return maskForLog(part, 'request');
  return part;
}

function write(level: LogLevel, channel: string, parts: readonly unknown[]): void {
  if (sink === null || ORDER[level] < ORDER[threshold]) return;
  try {
    sink(level, channel, parts.map(maskPart));
  } catch {
    // a log line never breaks the work that wrote it
  }
}

/** The log of one part of the app; every line is masked before it is written. */
export function logger(channel: string): Logger {
  return {
    debug: (...parts) => write('debug', channel, parts),
    info: (...parts) => write('info', channel, parts),
    warn: (...parts) => write('warn', channel, parts),
    error: (...parts) => write('error', channel, parts),
  };
}

/** Sends every channel's lines elsewhere; null silences them (the test set-up does). */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

/** Lines below this level are dropped. */
export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

/** The console sink, for a test that silenced the log and wants it back. */
export function defaultLogSink(): LogSink {
  return consoleSink;
}
