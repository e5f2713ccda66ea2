import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PriceCustomPainter } from './price_custom_painter';

const bounds = { lowStart: 0, highStart: 48, mediumStart: 96 };

describe('the price dial painting', () => {
  it.each([0, 1, 2])(
    'paints the handles of band %i over the slot lines, never under them',
    (selectedBand) => {
      const { container } = render(
        <PriceCustomPainter {...bounds} selectedBand={selectedBand} size={252} clock12={false} />,
      );
      const marks = container.querySelector('[data-testid="dial-marks"]');
      const slotLines = container.querySelector('g[stroke-opacity="0.5"]');
      expect(marks).not.toBeNull();
      expect(slotLines).not.toBeNull();
      // later in the document is painted later, on top
      expect(slotLines?.compareDocumentPosition(marks as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    },
  );

  it('draws no handles when no band is selected', () => {
    const { container } = render(
      <PriceCustomPainter {...bounds} selectedBand={-1} size={252} clock12={false} />,
    );
    expect(container.querySelector('[data-testid="dial-marks"]')).toBeNull();
  });
});
