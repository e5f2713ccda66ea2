import { action, makeObservable, observable } from 'mobx';

/**
 * The session the charging page follows: its record id and how to read it again. Kept apart from
 * the page's controller so the home and lifecycle controllers can reach them (the end of a
 * session, the app coming back to the front) without loading the page.
 */
export class ChargingSession {
  chargingId = '';
  private reader: (() => Promise<unknown>) | undefined;

  constructor() {
    makeObservable(this, { chargingId: observable, setChargingId: action });
  }

  setChargingId(id: string): void {
    this.chargingId = id;
  }

  /** Set by the page's controller: re-reads the running session from the cloud. */
  readWith(reader: (() => Promise<unknown>) | undefined): void {
    this.reader = reader;
  }

  /** Re-reads the running session; nothing while no page reads it. */
  currentChargingData(): Promise<unknown> {
    return this.reader?.() ?? Promise.resolve();
  }
}
