/*
 * Checks the shadow painter through a canvas that records fills instead of drawing them. Paint
 * order and colours are read from the recorded list, while the geometry is checked on the bounds
 * of the outlines, so no pixels are compared.
 */
import { describe, expect, it } from 'vitest';
import {
  type BoxShadow,
  blurSigma,
  drawShadows,
  type FillPaint,
  type PathCanvas,
  shadowOutline,
} from './draw_shadows';
import { VectorPath } from './vector_path';

class RecordingCanvas implements PathCanvas {
  /**
   * Holds the path objects themselves, not copies, which lets a test check identity.
   */
  readonly fills: { path: VectorPath; paint: FillPaint }[] = [];
  fillPath(path: VectorPath, paint: FillPaint): void {
    this.fills.push({ path, paint });
  }
}

/**
 * A sharp, unmoved, unspread shadow by default, so each test names only the values it is about.
 */
const shadow = (s: Partial<BoxShadow>): BoxShadow => ({
  color: '#00000033',
  offset: { dx: 0, dy: 0 },
  blurRadius: 0,
  spreadRadius: 0,
  ...s,
});

describe('blurSigma', () => {
  // 10 gives 10 · 0.57735 + 0.5 = 6.2735. Zero and negative radii skip the 0.5 as well, so they
  // stay fully sharp.
  it.each([
    [0, 0],
    [-2, 0],
    [10, 6.2735],
    [1, 1.07735],
  ])('radius %d → sigma %d', (radius, sigma) => expect(blurSigma(radius)).toBeCloseTo(sigma, 6));
});

describe('drawShadows', () => {
  it('paints each shadow in order, then the shape in white on top', () => {
    const shape = new VectorPath().addRect(10, 20, 40, 30);
    const canvas = new RecordingCanvas();
    drawShadows(canvas, shape, [
      shadow({ offset: { dx: 0, dy: 6 }, color: 'red' }),
      shadow({ blurRadius: 10 }),
    ]);
    expect(canvas.fills.map((f) => f.paint)).toEqual([
      { color: 'red', blurSigma: 0 },
      { color: '#00000033', blurSigma: 6.2735 },
      { color: '#FFFFFF', blurSigma: 0 },
    ]);
    // The offset of 6 moves the top from 20 to 26 and leaves the size alone.
    expect(canvas.fills[0].path.getBounds()).toMatchObject({ left: 10, top: 26, width: 40, height: 30 });
    // The shape is painted as the very object passed in, without the shadow's offset.
    expect(canvas.fills[2].path).toBe(shape);
  });

  it('with no shadows draws only the white shape', () => {
    const canvas = new RecordingCanvas();
    drawShadows(canvas, new VectorPath().addRect(0, 0, 5, 5), []);
    expect(canvas.fills.map((f) => f.paint.color)).toEqual(['#FFFFFF']);
  });
});

describe('shadowOutline with a spread', () => {
  it('widens the shape by the spread once overall, about (W/2, H/2) of its own coordinates', () => {
    // bounds 40 × 20 at (100, 50); the fixed point is (20, 10), not the bounds' centre (120, 60)
    const shape = new VectorPath().addRect(100, 50, 40, 20);
    const outline = shadowOutline(shape, shadow({ spreadRadius: 8 }));
    const b = outline.getBounds();
    // A spread of 8 adds 8 to the whole width, not 8 on each side, which would give 56.
    expect(b.width).toBeCloseTo(48);
    expect(b.height).toBeCloseTo(28);
    // x' = (x − 20)·1.2 + 20, y' = (y − 10)·1.4 + 10
    expect(b.left).toBeCloseTo(116);
    expect(b.top).toBeCloseTo(66);
  });

  // The order shows in the result: widening first and moving afterwards would give x from 0 to 20
  // instead of 5 to 25.
  it('moves the shape by the offset before widening it', () => {
    const shape = new VectorPath().addRect(0, 0, 10, 10);
    const b = shadowOutline(shape, shadow({ offset: { dx: 5, dy: 0 }, spreadRadius: 10 })).getBounds();
    // (5 − 5)·2 + 5 = 5 … (15 − 5)·2 + 5 = 25
    expect([b.left, b.right, b.top, b.bottom]).toEqual([5, 25, -5, 15]);
  });

  // Dividing by the zero height would give an infinite scale, and infinity times 0 is NaN; the
  // flat axis therefore keeps scale 1 while the width grows from 10 to 14.
  it('a flat shape is not widened along its flat side and never yields NaN', () => {
    const flat = new VectorPath().moveTo(0, 0).lineTo(10, 0);
    const b = shadowOutline(flat, shadow({ spreadRadius: 4 })).getBounds();
    expect(Number.isNaN(b.left) || Number.isNaN(b.top)).toBe(false);
    expect(b.height).toBe(0);
    expect(b.width).toBeCloseTo(14);
  });
});
