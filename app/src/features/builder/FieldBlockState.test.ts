/*
 * Drives FieldBlockState without rendering anything: header taps, long presses, condition edits
 * and calendar picks are plain method calls. Each case builds its own block, makes the calls in
 * the order a gesture would, then reads the outcome from the state and from the column records it
 * writes to. In the condition cases order matters: typed text goes into the state's value fields
 * and the condition, but the "where" item gets its description only when the condition is marked.
 */
import { describe, expect, it } from 'vitest';

import { columnNamed, sampleColumns } from '../../../test/builderColumns';
import type { AnalyticsParams } from '../../platform/analytics';
import { FieldBlockState } from './FieldBlockState';

/**
 * `pressing` and `events` record what the state sends out, in order, so a case can check the
 * sequence of calls as well as their content.
 */
function block(name = 'amount') {
  const column = columnNamed(sampleColumns(), name);
  const pressing: boolean[] = [];
  const events: { name: string; params?: AnalyticsParams }[] = [];
  const state = new FieldBlockState({
    column,
    tableName: 'orders',
    onLongPress: (isPressing) => pressing.push(isPressing),
    analytics: () => ({
      logEvent: async (eventName, params) => {
        events.push({ name: eventName, ...(params ? { params } : {}) });
      },
    }),
  });
  // Searches the same column the state holds, so an identity check such as `toBe(item('where'))`
  // compares one record with itself. A missing key throws here, under its own name.
  const item = (key: string) => {
    const found = column.expandedItems.find((candidate) => candidate.key === key);
    if (!found) throw new Error(`no ${key}`);
    return found;
  };
  const operator = (condition: string) => {
    const found = item('where').whenConditions.find((c) => c.condition === condition);
    if (!found) throw new Error(`no ${condition}`);
    return found;
  };
  return { column, state, pressing, events, item, operator };
}

describe('FieldBlockState', () => {
  it('a tap chooses and unchooses the field, and only closes open choices', () => {
    const { column, state, events } = block();
    state.tapHeader();
    expect(column.isSelected).toBe(true);
    // Set by hand because a header tap never opens the choices. The next tap then only closes
    // them, and the third, finding them closed, unchooses the field.
    column.isExpanded = true;
    state.tapHeader();
    expect([column.isSelected, column.isExpanded]).toEqual([true, false]);
    state.tapHeader();
    expect(column.isSelected).toBe(false);
    // `type` carries the value of the first chosen item, and is empty here since no item was
    // chosen at the first tap.
    expect(events[0]).toEqual({
      name: 'fieldselect',
      params: { table_name: 'orders', type: '', field_name: 'amount' },
    });
  });

  it('a long press slid to the second row and released chooses "Sum"', () => {
    const { column, state, pressing, item } = block();
    state.startLongPress();
    expect([column.isSelected, column.isExpanded]).toEqual([true, true]);
    // Less the header offset of 35, 90 becomes 55, in row 0 (43 to 84), and 140 becomes 105, in
    // row 1 (85 to 126). 30 becomes -5, in no band, so row 1 stays hovered and is chosen on
    // release.
    state.moveLongPress(90);
    state.moveLongPress(140);
    state.moveLongPress(30);
    state.endLongPress();
    expect(item('sum').isSelected).toBe(true);
    expect([state.hoveredRow, state.isPressing, pressing]).toEqual([-1, false, [true, false]]);
  });

  it('a long press released outside every row chooses nothing', () => {
    const { column, state } = block();
    state.startLongPress();
    // 60 - 35 = 25 lies above the first band, which starts at 43, so the row stays -1 and the
    // release finds no item.
    state.moveLongPress(60);
    state.endLongPress();
    expect(column.expandedItems.some((choice) => choice.isSelected)).toBe(false);
    expect(column.isExpanded).toBe(true);
  });

  it('releasing over "When a condition is met" opens the condition editor', () => {
    const { state, item } = block();
    state.startLongPress();
    // 213 - 35 = 178 falls in row 3 (169 to 210), the fourth choice.
    state.moveLongPress(35 + 42 * 4 + 10);
    state.endLongPress();
    expect(state.sheetItem).toBe(item('where'));
  });

  it('shows the arrow for a row partly off the screen only while pressing an open list', () => {
    const { state } = block();
    // Ignored even at half visible, because no press is under way yet.
    state.reportVisibility('0_3', 0.5);
    expect(state.isArrowShown).toBe(false);
    state.startLongPress();
    // 95% already counts as fully visible; only a share below it, such as 94%, raises the arrow.
    state.reportVisibility('0_2', 0.95);
    expect(state.isArrowShown).toBe(false);
    state.reportVisibility('0_3', 0.94);
    expect(state.isArrowShown).toBe(true);
    state.endLongPress();
    expect(state.isArrowShown).toBe(false);
  });

  it('typing 5 into "Greater than (>)" and closing the sheet describes the condition', () => {
    const { state, item, operator } = block();
    const where = item('where');
    state.tapItem(where);
    state.tapCondition(where, operator('>'));
    state.typeValue(operator('>'), 'first', '5');
    // Typing alone does not mark the item; closing finds the selected condition and does.
    state.closeSheet(where);
    expect([where.isSelected, where.value, state.sheetItem]).toEqual([
      true,
      'Greater than (>) 5',
      null,
    ]);
  });

  it('switching the operator gives the new condition the text the value field still shows', () => {
    const { state, item, operator } = block();
    const where = item('where');
    state.tapCondition(where, operator('>'));
    state.typeValue(operator('>'), 'first', '5');
    // Selecting marks the item at once when the copied text is filled in, so no closing is needed.
    state.tapCondition(where, operator('<'));
    expect([operator('>').isSelected, operator('<').isSelected]).toEqual([false, true]);
    expect(operator('<').value1).toBe('5');
    expect(where.value).toBe('Less than (<) 5');
  });

  it('tapping the selected operator again unselects it; closing then changes nothing', () => {
    const { state, item, operator } = block();
    const where = item('where');
    state.tapCondition(where, operator('='));
    state.tapCondition(where, operator('='));
    state.closeSheet(where);
    expect([operator('=').isSelected, where.isSelected]).toEqual([false, false]);
  });

  it('"between" needs both bounds; the done key closes the sheet with it marked', () => {
    const { state, item, operator } = block();
    const where = item('where');
    const between = operator('between');
    state.tapItem(where);
    state.tapCondition(where, between);
    state.typeValue(between, 'second', '20');
    // The empty first bound keeps the item unmarked, yet 20 stays stored and counts once 10 is
    // typed.
    state.closeSheet(where);
    expect(where.isSelected).toBe(false);
    state.tapItem(where);
    state.typeValue(between, 'first', '10');
    state.submitValue(where, between);
    expect([where.value, state.sheetItem]).toEqual(['Between 10 AND 20', null]);
  });

  it('a picked date range becomes both values as MM/dd/yyyy; closing without one changes nothing', () => {
    const { state, item, operator } = block('signup_date');
    const where = item('where');
    const between = operator('between');
    expect(between.isDate).toBe(true);
    state.tapCondition(where, between);
    state.chooseDate(between);
    state.closeCalendar(null);
    expect([between.value1, state.calendarCondition]).toEqual(['', null]);
    state.chooseDate(between);
    // Months count from zero, so 2 is March. The late hour checks that the local calendar day is
    // kept.
    state.closeCalendar({ from: new Date(2021, 2, 1), to: new Date(2021, 2, 31, 23, 30) });
    expect([between.value1, between.value2]).toEqual(['03/01/2021', '03/31/2021']);
    expect([state.firstValue, state.secondValue]).toEqual(['03/01/2021', '03/31/2021']);
    state.closeSheet(where);
    expect(where.value).toBe('Between 03/01/2021 AND 03/31/2021');
  });

  it('the clear button unchooses an item and keeps its description', () => {
    const { state, item, operator } = block();
    const where = item('where');
    state.tapCondition(where, operator('>'));
    state.typeValue(operator('>'), 'first', '5');
    state.closeSheet(where);
    state.clearItem(where);
    expect([where.isSelected, where.value]).toEqual([false, 'Greater than (>) 5']);
  });
});
