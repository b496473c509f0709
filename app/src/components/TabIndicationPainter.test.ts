/*
 * Checks the offset arithmetic on plain position objects, without rendering the painter.
 */
import { describe, expect, it } from 'vitest';

import { tabIndicatorOffset } from './TabIndicationPainter';

describe('tabIndicatorOffset', () => {
  // Two full-width pages of 300: scroll extent 0..300, viewport 300.
  it.each([
    [0, 0],
    [150, 150],
    [300, 300],
  ])('with %i scrolled past on two 300-wide pages the bubble moves %i of 600', (before, offset) => {
    // The whole is 300 - 0 + 300 = 600, so 150 scrolled past gives 150 / 600 * 600 = 150.
    const position = {
      extentBefore: before,
      minScrollExtent: 0,
      maxScrollExtent: 300,
      viewportDimension: 300,
    };
    expect(tabIndicatorOffset(position, 600)).toBe(offset);
  });

  it('stays put when the pager has no extent yet', () => {
    // The whole is 0 here; dividing by it would give NaN.
    const empty = { extentBefore: 0, minScrollExtent: 0, maxScrollExtent: 0, viewportDimension: 0 };
    expect(tabIndicatorOffset(empty, 300)).toBe(0);
  });
});
