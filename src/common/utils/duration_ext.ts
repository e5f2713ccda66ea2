/** Durations written in seconds, as milliseconds for timers. */
export class DurationAtIntExt {
  static s(n: number): number {
    return n * 1000;
  }
}
