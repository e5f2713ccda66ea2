/*
 * Checks the element `vectorImg` returns: an `img` for a plain picture, a masked `span` for a
 * tinted one and an empty marked `span` for an unknown name. The expected addresses are imported
 * with `?url`, so they match whatever the build tool gives those files.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import noDevice from '/assets/icons/main_no_device.svg?url';
import backPage from '/assets/vector/back_page.svg?url';
import close from '/assets/vector/close.svg?url';
import line from '/assets/webp/line.svg?url';
import { vectorImg } from './vector_img';

/**
 * Steps past the container and the wrapping div to the element `vectorImg` drew.
 */
const drawn = (node: ReturnType<typeof vectorImg>) =>
  render(<div>{node}</div>).container.firstElementChild!.firstElementChild as HTMLElement;

describe('vectorImg', () => {
  it.each([
    ['assets/vector/close.svg', close],
    ['assets/icons/main_no_device.png', noDevice],
    ['assets/webp/line.webp', line],
  ])('loads %s from its drawing file, in the given box', (name, file) => {
    const picture = drawn(vectorImg(name, { width: 40, height: 30, fit: 'contain' }));
    expect(picture.tagName).toBe('IMG');
    expect(picture.getAttribute('src')).toBe(file);
    expect([picture.style.width, picture.style.height, picture.style.objectFit]).toEqual([
      '40px',
      '30px',
      'contain',
    ]);
  });

  // `fill` is the one that needs translating: CSS masks have no such keyword, so it becomes 100%
  // of both sides.
  it.each([
    ['fill', '100% 100%'],
    ['contain', 'contain'],
    ['cover', 'cover'],
  ] as const)('tints a picture through its shape, fitted by %s', (fit, size) => {
    const picture = drawn(vectorImg('assets/vector/back_page.svg', { color: 'white', fit }));
    expect(picture.tagName).toBe('SPAN');
    expect(picture.style.background).toBe('white');
    expect(picture.style.mask).toContain(backPage);
    expect(picture.style.mask).toContain(size);
  });

  it('keeps the place of a name the set does not hold, and marks it', () => {
    const picture = drawn(vectorImg('assets/vector/no_such_picture.svg', { width: 16, height: 16 }));
    expect(picture.tagName).toBe('SPAN');
    expect(picture.hasAttribute('data-missing')).toBe(true);
    expect([picture.style.width, picture.style.height]).toEqual(['16px', '16px']);
  });

  // No size is passed, so the width also shows the default of 24.
  it('keeps the place of a hidden picture', () => {
    const picture = drawn(vectorImg('assets/vector/close.svg', { hidden: true }));
    expect([picture.style.opacity, picture.style.width]).toEqual(['0', '24px']);
  });
});

describe('vectorImg for a reader who asked for less motion', () => {
  // The stubbed `matchMedia` is global and would otherwise reach later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [true, `${line}#still`],
    [false, line],
  ])('with the setting %s asks for the still frame', (reduce, src) => {
    // Matches just when the query asks for "reduce", so the true row also shows that the right
    // setting is queried.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
    expect(drawn(vectorImg('assets/webp/line.webp')).getAttribute('src')).toBe(src);
  });
});
