/*
 * Checks the sizes the button widgets and the vector image give themselves, read back from inline
 * styles and attributes because jsdom does no layout. The label tests therefore replace the two
 * width properties that overflow is judged by, computing the text width from its length and font
 * size. The remaining tests need no such help, as the heights, radii and picture sizes they read
 * are set directly on the elements.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h } from '../../../core/screen';
import { CircleButton } from '../circle_button';
import { CupertinoButton } from '../cupertino_button';
import { vectorImg } from '../image/vector_img';

afterEach(cleanup);

describe('CircleButton label', () => {
  // jsdom lays nothing out: a label is as wide as its characters at 0.6 em each, in a 100 px box
  const CHAR_EM = 0.6;
  const BOX = 100;
  let restore: () => void;
  beforeEach(() => {
    const proto = HTMLElement.prototype;
    const scroll = Object.getOwnPropertyDescriptor(proto, 'scrollWidth');
    const client = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
    // Must stay configurable, because this setup runs before each case and defining a new getter
    // on a locked property would throw. The getter reads the inline font size again on each
    // access, so the reported width falls as the label shrinks.
    Object.defineProperty(proto, 'scrollWidth', {
      configurable: true,
      get(this: HTMLElement) {
        return (this.textContent ?? '').length * CHAR_EM * Number.parseFloat(this.style.fontSize || '0');
      },
    });
    Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => BOX });
    restore = () => {
      if (scroll) Object.defineProperty(proto, 'scrollWidth', scroll);
      if (client) Object.defineProperty(proto, 'clientWidth', client);
    };
  });
  afterEach(() => restore());

  // Widths against the box of 100: 11 characters take 105.6 at size 16 and 99 at 15, so 15 is
  // kept. 13 characters take 109.2 at 14, 101.4 at 13 and 93.6 at 12. The last label has 38
  // characters and is still 273.6 wide at 12, the size where shrinking ends.
  it.each([
    ['a label that fits keeps its size', 'OK', 14, 14],
    ['a label a little too wide shrinks in steps of 1 until it fits', 'abcdefghijk', 16, 15],
    ['a wider label shrinks further', 'abcdefghijklm', 14, 12],
    ['a label far too wide stops at 12', 'a much longer label than the box holds', 14, 12],
  ])('%s', (_name, title, fontSize, size) => {
    render(
      <CircleButton
        testId="b"
        title={title}
        fontSize={fontSize}
        fontWeight={500}
        textColor="#FFFFFF"
        backgroundColor="#2BBE9B"
        height={44}
        radius={37}
        action={() => {}}
      />,
    );
    const label = screen.getByText(title);
    expect(Number(label.dataset.fontSize)).toBe(size);
  });
});

describe('cupertinoButton', () => {
  // Without a height the button falls back to 44 design units scaled by h, so the expected values
  // go through h too instead of being fixed pixels.
  it.each([
    ['a given height of 50', 50, 50, 25],
    ['no height', undefined, h(44), h(22)],
  ])('with %s is that high with half of it as corner radius', (_name, height, high, radius) => {
    render(<CupertinoButton action={() => {}} height={height} />);
    const button = screen.getByRole('button');
    expect(button.style.height).toBe(`${high}px`);
    expect(button.style.borderRadius).toBe(`${radius}px`);
  });
});

describe('vectorImg', () => {
  it('draws an asset at 24 × 24 stretched to fill the box when no size is given', () => {
    render(<div data-testid="box">{vectorImg('assets/vector/right_arrow.svg')}</div>);
    const picture = screen.getByTestId('box').firstElementChild as HTMLElement;
    expect(picture.style.width).toBe('24px');
    expect(picture.style.height).toBe('24px');
    // An inline svg says how it stretches in preserveAspectRatio, where the word is none; an img
    // says it in object-fit, where the word is fill. A missing attribute reads as null, which
    // moves on to the style.
    const fill = picture.getAttribute('preserveAspectRatio') ?? picture.style.objectFit;
    expect(['none', 'fill']).toContain(fill);
  });
});
