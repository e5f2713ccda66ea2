import type { RestWorld } from './world_store';

/** What the app asked of the record export, as the stand-in read it from the query. */
export interface ExportAsk {
  /** The signed-in account that asked. */
  account: string;
  startTime: number;
  endTime: number;
  /** The user filter's ids, in the order sent; empty for every user. */
  userIds: string[];
  /** The charger filter's device numbers; empty for every charger. */
  sns: string[];
}

export interface PdfAsk extends ExportAsk {
  email: string;
  /** The chosen records; empty when every record of the filter is meant. */
  ids: string[];
  /** How many records the mail would carry. */
  count: number;
}

export interface ExportLog {
  queries: ExportAsk[];
  pdfs: PdfAsk[];
}

// one log per world, so two stand-ins in one process never share what they were asked
const logs = new WeakMap<RestWorld, ExportLog>();

export function exportLogOf(world: RestWorld): ExportLog {
  let log = logs.get(world);
  if (!log) {
    log = { queries: [], pdfs: [] };
    logs.set(world, log);
  }
  return log;
}
