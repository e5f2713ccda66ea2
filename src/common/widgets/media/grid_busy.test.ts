/*
 * Pins down how two media grids on one page share their busy state, and how their uploads take
 * turns. The first group feeds hand-made activities to the pure rules for adding, submitting and
 * the progress line. The second holds a first upload open by hand to see when `UploadLane` starts
 * the next.
 */
import { describe, expect, it } from 'vitest';
import {
  canAdd,
  type GridActivity,
  type GridPhase,
  loadingTextOf,
  submitBlock,
  UploadLane,
} from './grid_busy';

const grid = (phase: GridPhase, progress = 0): GridActivity => ({ phase, progress });
const WORDS = { wait: '请稍候...', uploading: '上传中' };

describe('the busy rules of the two grids', () => {
  // The idle check beside each phase shows that the phase alone makes the difference.
  it.each(['picking', 'preparing', 'waiting', 'uploading'] as const)(
    'a grid that is %s does not open its sheet again',
    (phase) => {
      expect(canAdd(grid(phase))).toBe(false);
      expect(canAdd(grid('idle'))).toBe(true);
    },
  );

  // One busy grid is enough to block sending, whichever of the two it is; the type count matters
  // once both are idle.
  it.each([
    { pictures: 'idle', videos: 'idle', types: 3, block: undefined },
    { pictures: 'uploading', videos: 'idle', types: 3, block: 'busy' },
    { pictures: 'idle', videos: 'uploading', types: 3, block: 'busy' },
    { pictures: 'idle', videos: 'waiting', types: 3, block: 'busy' },
    { pictures: 'picking', videos: 'idle', types: 3, block: 'busy' },
    // no type list: there is nothing to send as the report's type
    { pictures: 'idle', videos: 'idle', types: 0, block: 'noTypes' },
  ] as const)(
    'pictures $pictures, video $videos, $types types → $block',
    ({ pictures, videos, types, block }) => {
      expect(submitBlock([grid(pictures), grid(videos)], types)).toBe(block);
    },
  );

  // An upload in either grid wins over the waiting text, so the last row shows 10% though the
  // first grid is queued.
  it.each([
    { grids: [grid('idle'), grid('idle')], text: '' },
    { grids: [grid('preparing'), grid('idle')], text: '请稍候...' },
    { grids: [grid('uploading', 0.42), grid('idle')], text: '上传中...(42%)' },
    // the video still uploading when the picture is done: its progress stays on screen
    { grids: [grid('idle'), grid('uploading', 0.8)], text: '上传中...(80%)' },
    { grids: [grid('waiting'), grid('uploading', 0.1)], text: '上传中...(10%)' },
  ])('shows "$text"', ({ grids, text }) => {
    expect(loadingTextOf(grids, WORDS)).toBe(text);
  });
});

describe('one upload at a time', () => {
  it('a second upload starts only after the first answered, even when the first failed', async () => {
    const lane = new UploadLane();
    const events: string[] = [];
    // Assigned inside the first task, so it can be called only after the lane has started that
    // task.
    let finishFirst!: () => void;
    const first = lane.run(
      () =>
        new Promise<void>((_, reject) => {
          events.push('first starts');
          finishFirst = () => reject(new Error('network'));
        }),
    );
    const second = lane.run(async () => {
      events.push('second starts');
      return 'url';
    });
    // The lane starts even its first task from a promise callback, not inside `run`. This one turn
    // is enough for it to begin.
    await Promise.resolve();
    // The second task is queued but not begun, since the first has not settled yet.
    expect(events).toEqual(['first starts']);
    finishFirst();
    // The caller still gets the first upload's own error; the lane swallows it only for the
    // promise that the next task waits on.
    await expect(first).rejects.toThrow('network');
    await expect(second).resolves.toBe('url');
    expect(events).toEqual(['first starts', 'second starts']);
  });
});
