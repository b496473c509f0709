/*
 * Checks the three helpers behind a field block, mostly through tables of inputs and expected
 * results. The summary and marking cases work on sample column records, which the helpers read or
 * change in place, while the hover cases need only numbers. Marking takes two sources, the texts
 * being tested and the values stored in the condition, and its table sets them apart to show which
 * one decides and which one is described.
 */
import { describe, expect, it } from 'vitest';

import { choose, columnNamed, sampleColumns } from '../../../test/builderColumns';
import { ExpandedItem, WhenCondition } from '../../api/records/QueryColumn';
import { getSelections, hoveredRowAt, setWhenActive } from './fieldChoices';

function whereOf(name: string) {
  const columns = sampleColumns();
  const item = choose(columns, name, 'where');
  // Starts the item unmarked, so a true `isSelected` afterwards can come only from setWhenActive.
  item.isSelected = false;
  const byOperator = (operator: string) => {
    const found = item.whenConditions.find((candidate) => candidate.condition === operator);
    if (!found) throw new Error(`no ${operator}`);
    return found;
  };
  return { columns, item, byOperator };
}

describe('getSelections', () => {
  it.each<[string, (items: ExpandedItem[]) => void, string]>([
    ['nothing chosen', () => undefined, ''],
    ['the sum alone', (items) => void (items[1] && (items[1].isSelected = true)), 'Sum '],
    [
      'sum and count',
      (items) => {
        // Takes indexes 1 and 2; two chosen items are enough to replace the labels with the fixed
        // text.
        for (const item of items.slice(1, 3)) item.isSelected = true;
      },
      'Multiple Selection',
    ],
    [
      "a condition's description, after a blank",
      (items) => {
        // The "where" item drops its label but keeps the separator, hence the leading blank in the
        // expected summary.
        const where = items[3];
        if (!where) return;
        where.isSelected = true;
        where.value = 'Greater than (>) 5';
      },
      ' Greater than (>) 5',
    ],
  ])('%s', (_case, pick, summary) => {
    const items = columnNamed(sampleColumns(), 'amount').expandedItems;
    pick(items);
    expect(getSelections(items)).toBe(summary);
  });
});

describe('setWhenActive', () => {
  it.each<[string, string, string, string, string, string | null]>([
    // operator, the two texts tested, the stored values, and the description (null: nothing marked)
    ['>', '5', '', '5', '', 'Greater than (>) 5'],
    ['>', '', '', '', '', null],
    ['between', '10', '20', '10', '20', 'Between 10 AND 20'],
    ['between', '', '20', '', '20', null],
    ['between', '10', '', '10', '', null],
    // The texts decide whether it counts; the description reads the stored values.
    ['=', '7', '', '6', '', 'Equal (=) 6'],
  ])('%s with texts "%s"/"%s"', (operator, first, second, value1, value2, description) => {
    const { item, byOperator } = whereOf('amount');
    const condition = byOperator(operator);
    condition.value1 = value1;
    condition.value2 = value2;
    setWhenActive(item, condition, { first, second });
    // A null description stands for both expectations: the item is not selected and its value is
    // still null.
    expect([item.isSelected, item.value]).toEqual([description !== null, description]);
  });

  it('marks a copied condition from its own values', () => {
    const item = new ExpandedItem({ label: 'When a condition is met', key: 'where' });
    const between = new WhenCondition({
      condition: 'between',
      label: 'Between',
      columnName: 'amount',
      isDate: false,
      isNumeric: true,
      isBetween: true,
    });
    between.value1 = '10';
    between.value2 = '20';
    // Here the condition's own values serve as the texts, so no block state is involved.
    setWhenActive(item, between, { first: between.value1, second: between.value2 });
    expect(item.value).toBe('Between 10 AND 20');
  });
});

describe('hoveredRowAt', () => {
  // With four rows the bands are 78 to 119, 120 to 161, 162 to 203 and 204 to 245, both ends
  // included. An offset of 119.5 gives 84.5 after subtracting 35, between row 0's end at 84 and
  // row 1's start at 85, so the earlier row stays.
  it.each([
    // finger below the block's top, the row chosen before, the row chosen now
    [120, -1, 1],
    [161, -1, 1],
    [140.5, 0, 1],
    [78, -1, 0],
    [119, 2, 0],
    [162, -1, 2],
    [203, -1, 2],
    [245, -1, 3],
    // the header and the seams between bands keep the earlier row
    [50, 2, 2],
    [77, -1, -1],
    [119.5, 1, 1],
    // below the last of four rows
    [246, 3, 3],
    [300, 1, 1],
  ])('a finger %d below the top, after row %d, hovers row %d', (offsetY, previous, row) => {
    expect(hoveredRowAt(offsetY, 4, previous)).toBe(row);
  });

  it('offers no row beyond the column’s choices', () => {
    // 210 would lie in a fourth row's band, but with three rows the search stops before it and
    // returns the earlier -1.
    expect(hoveredRowAt(210, 3, -1)).toBe(-1);
  });
});
