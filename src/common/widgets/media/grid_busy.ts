import { compressProgressText, uploadProgressText } from './upload_rules';

/**
 * Where a grid is with its one medium: choosing it, preparing it (checks, scaling), compressing a
 * video, waiting for the page's other upload to end, or uploading it.
 */
export type GridPhase = 'idle' | 'picking' | 'preparing' | 'compressing' | 'waiting' | 'uploading';

export interface GridActivity {
  readonly phase: GridPhase;
  /** Fraction sent while uploading, 0 to 1. */
  readonly progress: number;
  /** Per cent done while compressing, once the compressor has said. */
  readonly compressPercent?: number;
}

/** The add tile opens its sheet only while its own grid has nothing under way. */
export function canAdd(own: GridActivity): boolean {
  return own.phase === 'idle';
}

/** Why the report cannot be sent now: a grid is busy, or there is no problem type to send. */
export type SubmitBlock = 'busy' | 'noTypes' | undefined;

export function submitBlock(grids: readonly GridActivity[], typeCount: number): SubmitBlock {
  if (grids.some((g) => g.phase !== 'idle')) return 'busy';
  if (typeCount === 0) return 'noTypes';
  return undefined;
}

/**
 * The page's one progress line over both grids: an upload's progress first, then a compression's,
 * else "please wait" while a medium is chosen, prepared or queued; empty when nothing is under
 * way. Neither grid clears what the other still shows.
 */
export function loadingTextOf(
  grids: readonly GridActivity[],
  words: { wait: string; uploading: string; compressing?: string },
): string {
  const uploading = grids.find((g) => g.phase === 'uploading');
  if (uploading) return uploadProgressText(words.uploading, uploading.progress);
  const compressing = grids.find((g) => g.phase === 'compressing');
  if (compressing && words.compressing !== undefined) {
    return compressProgressText(words.compressing, compressing.compressPercent);
  }
  if (grids.some((g) => g.phase !== 'idle')) return words.wait;
  return '';
}

/** One upload at a time per page: a second one waits until the first has answered or failed. */
export class UploadLane {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const turn = this.tail.then(task, task);
    this.tail = turn.catch(() => undefined);
    return turn;
  }
}
