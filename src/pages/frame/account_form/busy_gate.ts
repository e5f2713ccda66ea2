/** Runs one submit at a time: a second tap while one runs does nothing. */
export class BusyGate {
  private running = false;

  get isBusy(): boolean {
    return this.running;
  }

  async run(work: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await work();
    } finally {
      this.running = false;
    }
  }
}
