import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { measureColumnWidths, textMarks } from './columnWidths';

// jsdom lays nothing out: each text reports the width given here as its scrollWidth.
function Text({ width, column, row }: { width: number; column: number; row?: number }) {
  return (
    <span
      {...textMarks(column, row)}
      ref={(element) => {
        if (element) Object.defineProperty(element, 'scrollWidth', { value: width });
      }}
    />
  );
}

describe('measureColumnWidths', () => {
  afterEach(cleanup);

  it('takes the widest of the header and the rows on screen, plus the padding on both sides', () => {
    const { container } = render(
      <div>
        <Text column={0} width={40} />
        <Text column={1} width={90} />
        <Text column={0} row={3} width={70} />
        <Text column={1} row={3} width={20} />
        <Text column={0} row={4} width={55} />
        {/* Drawn beyond the view's edges, not on screen. */}
        <Text column={0} row={2} width={500} />
        <Text column={1} row={5} width={500} />
      </div>,
    );
    // 16 of cell padding and 8 of automatic-width space on each side, and a pixel for rounding.
    expect(measureColumnWidths(container, 2, 3, 4)).toEqual([70 + 49, 90 + 49]);
  });

  it('sizes a column without texts for its padding alone', () => {
    const { container } = render(<Text column={0} width={30} />);
    expect(measureColumnWidths(container, 2, 0, -1)).toEqual([79, 49]);
  });
});
