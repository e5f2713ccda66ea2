import { logger } from '../../core/logger';

const log = logger('routing');

/** The log line of the routing and state facility. */
export class Logger {
  static write(text: string, isError = false): void {
    const line = `** ${text}. isError: [${isError}]`;
    queueMicrotask(() => (isError ? log.error(line) : log.info(line)));
  }
}
