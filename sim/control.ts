/** How one REST route misbehaves. Unset fields leave that part of the answer alone. */
export interface Fault {
  /** Wait this long before answering (or before the transport fault). */
  delayMs?: number;
  /** 'reset' drops the connection; 'hang' never answers. */
  transport?: 'reset' | 'hang';
  /** Answer with this body `code` (HTTP 200 unless `httpStatus` is set). */
  bodyCode?: number;
  msg?: string;
  httpStatus?: number;
  /** How many calls the fault applies to; unset means every call until cleared. */
  times?: number;
}

/** A REST request as the stand-in received it. */
export interface LoggedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** Path below the API prefix, without the query ("/api/user/login"). */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** What the control needs from the broker. */
export interface BrokerGate {
  dropClients(): void;
  setDown(down: boolean): void;
}

interface FaultEntry {
  method: string;
  path: string;
  fault: Fault;
  left: number;
}

interface RequestWaiter {
  match: (r: LoggedRequest) => boolean;
  resolve: (r: LoggedRequest) => void;
}

export const API_PREFIX = '/stage-api';

/** Reduces "/stage-api/api/x?y=1" and "/api/x" alike to "/api/x". */
export function apiPath(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (path === API_PREFIX) return '/';
  return path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : path;
}

/**
 * Test control of the stand-in: faults on REST routes, the log of what the app sent, and the
 * broker's availability.
 */
export class SimControl {
  readonly requests: LoggedRequest[] = [];
  private faults: FaultEntry[] = [];
  private waiters: RequestWaiter[] = [];

  constructor(private readonly broker: BrokerGate) {}

  /** Makes `method path` misbehave; `method` may be '*'; `path` may carry the API prefix or not. */
  fault(method: string, path: string, f: Fault): void {
    this.faults.push({
      method: method.toUpperCase(),
      path: apiPath(path),
      fault: { ...f },
      left: f.times ?? Number.POSITIVE_INFINITY,
    });
  }

  clearFaults(): void {
    this.faults = [];
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /** The fault for this call, if any; counts the call against the fault's `times`. */
  takeFault(method: string, url: string): Fault | undefined {
    const path = apiPath(url);
    const m = method.toUpperCase();
    const entry = this.faults.find(
      (e) => e.left > 0 && (e.method === '*' || e.method === m) && e.path === path,
    );
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.faults = this.faults.filter((e) => e !== entry);
    return entry.fault;
  }

  logRequest(r: LoggedRequest): void {
    this.requests.push(r);
    const ready = this.waiters.filter((w) => w.match(r));
    if (ready.length === 0) return;
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve(r);
  }

  /** Resolves with the first logged request (already received or still to come) that matches. */
  waitForRequest(match: (r: LoggedRequest) => boolean): Promise<LoggedRequest> {
    const seen = this.requests.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  /** Cuts every broker connection, as a network drop would; clients may reconnect. */
  dropMqttClients(): void {
    this.broker.dropClients();
  }

  /** While down, the broker cuts its connections and refuses new ones. */
  setBrokerDown(down: boolean): void {
    this.broker.setDown(down);
  }
}
