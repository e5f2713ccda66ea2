import { onTestFinished } from 'vitest';
import { type LogLevel, setLogSink } from '../../../core/logger';

export interface LoggedLine {
  level: LogLevel;
  channel: string;
  /** The parts as written, after masking. */
  parts: readonly unknown[];
}

/**
 * Collects the masked log lines written during the current test; the log is silenced again when
 * the test ends.
 */
export function captureLog(): LoggedLine[] {
  const lines: LoggedLine[] = [];
  setLogSink((level, channel, parts) => lines.push({ level, channel, parts }));
  onTestFinished(() => setLogSink(null));
  return lines;
}

/** The parts of each captured line, for `toContainEqual` / `toEqual` checks. */
export function partsOf(lines: readonly LoggedLine[]): unknown[][] {
  return lines.map((line) => [...line.parts]);
}
