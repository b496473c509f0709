// The state of one field block: its two value fields, the long press and the choice row under the
// finger, the pulsing arrow, and which editor (condition sheet, calendar) is open. The question's data
// stays in the column's records.
import { formatISO } from 'date-fns';
import { action, makeObservable, observable } from 'mobx';

import type { ExpandedItem, QueryColumn, WhenCondition } from '../../api/records/QueryColumn';
import { formatDate } from '../../components/common';
import { type Analytics, logEventInBackground } from '../../platform/analytics';
import { debugPrint } from '../../platform/diagnostics';
import { hoveredRowAt, setWhenActive } from './fieldChoices';

export interface FieldBlockDeps {
  readonly column: QueryColumn;
  readonly tableName: string;
  /** Told true when a long press starts and false when it ends. */
  readonly onLongPress: (isPressing: boolean) => void;
  readonly analytics: () => Pick<Analytics, 'logEvent'>;
}

/** The visible share of a choice row below which the arrow hints that the list runs off the screen. */
const fullyVisiblePercent = 95;

export class FieldBlockState {
  /** The condition's value, or the lower bound of "between"; shared by all conditions of the block. */
  firstValue = '';
  /** The upper bound of "between". */
  secondValue = '';
  hoveredRow = -1;
  isPressing = false;
  isArrowShown = false;
  /** The "where" item whose condition editor is open. */
  sheetItem: ExpandedItem | null = null;
  /** The date condition whose calendar is open. */
  calendarCondition: WhenCondition | null = null;

  constructor(private readonly deps: FieldBlockDeps) {
    makeObservable(this, {
      firstValue: observable,
      secondValue: observable,
      hoveredRow: observable,
      isPressing: observable,
      isArrowShown: observable,
      sheetItem: observable.ref,
      calendarCondition: observable.ref,
      tapHeader: action,
      startLongPress: action,
      moveLongPress: action,
      endLongPress: action,
      cancelLongPress: action,
      reportVisibility: action,
      tapItem: action,
      clearItem: action,
      tapCondition: action,
      typeValue: action,
      submitValue: action,
      closeSheet: action,
      chooseDate: action,
      closeCalendar: action,
    });
  }

  get column(): QueryColumn {
    return this.deps.column;
  }

  /** A tap on the header: closes the open choices, or else chooses or unchooses the field. */
  tapHeader(): void {
    const column = this.column;
    const firstChosen = column.expandedItems.find((item) => item.isSelected);
    const params = {
      table_name: this.deps.tableName,
      type: firstChosen?.value ?? '',
      field_name: column.columnName,
    };
    logEventInBackground(this.deps.analytics(), 'fieldselect', params);
    if (column.isExpanded) column.isExpanded = false;
    else column.isSelected = !column.isSelected;
  }

  startLongPress(): void {
    this.isPressing = true;
    this.deps.onLongPress(true);
    this.column.isSelected = true;
    this.column.isExpanded = !this.column.isExpanded;
    if (!this.column.isExpanded) this.isArrowShown = false;
  }

  /** The finger is `offsetY` below the top of the block. */
  moveLongPress(offsetY: number): void {
    const row = hoveredRowAt(offsetY, this.column.expandedItems.length, this.hoveredRow);
    if (row !== this.hoveredRow) debugPrint(`long press over row ${row} at ${Math.round(offsetY)}`);
    this.hoveredRow = row;
  }

  /** The finger is lifted: the row under it, if any, is chosen. */
  endLongPress(): void {
    this.cancelLongPress();
    const item = this.column.expandedItems[this.hoveredRow];
    if (!this.column.isExpanded || !item) return;
    this.hoveredRow = -1;
    this.tapItem(item);
  }

  /** The press ends without choosing (the system took the pointer away). */
  cancelLongPress(): void {
    this.isPressing = false;
    this.deps.onLongPress(false);
    this.isArrowShown = false;
  }

  /** A choice row reports how much of it shows, as a fraction. */
  reportVisibility(rowKey: string, fraction: number): void {
    if (!this.isPressing || !this.column.isExpanded) return;
    const percent = fraction * 100;
    if (percent >= fullyVisiblePercent) return;
    debugPrint(`row ${rowKey} visible ${Math.round(percent)}%`);
    this.isArrowShown = true;
  }

  /** Chooses an aggregation, or opens the condition editor for the "where" item. */
  tapItem(item: ExpandedItem): void {
    if (item.key === 'where') this.sheetItem = item;
    else item.isSelected = true;
  }

  /** Unchooses the item; its description stays for when it is chosen again. */
  clearItem(item: ExpandedItem): void {
    item.isSelected = false;
  }

  /** Makes the condition the item's only selected one, or unselects it when it was. */
  tapCondition(item: ExpandedItem, condition: WhenCondition): void {
    const wasSelected = condition.isSelected;
    for (const other of item.whenConditions) other.isSelected = false;
    condition.isSelected = !wasSelected;
    if (!condition.isSelected) return;
    // The value fields keep their text across operators: the condition takes what they show.
    condition.value1 = this.firstValue;
    condition.value2 = this.secondValue;
    this.markWhere(item, condition);
  }

  /** Text typed in the first (or second) value field, stored in the condition as it is typed. */
  typeValue(condition: WhenCondition, field: 'first' | 'second', text: string): void {
    if (field === 'first') {
      this.firstValue = text;
      condition.value1 = text;
    } else {
      this.secondValue = text;
      condition.value2 = text;
    }
  }

  /** The keyboard's done action in a value field: closes the sheet with the condition marked. */
  submitValue(item: ExpandedItem, condition: WhenCondition): void {
    this.sheetItem = null;
    this.markWhere(item, condition);
  }

  /** The condition editor has closed, in whatever way. */
  closeSheet(item: ExpandedItem): void {
    this.sheetItem = null;
    const selected = item.whenConditions.find((condition) => condition.isSelected);
    if (selected) this.markWhere(item, selected);
  }

  chooseDate(condition: WhenCondition): void {
    this.calendarCondition = condition;
  }

  /** The calendar closed; with a range, its days become the condition's values. */
  closeCalendar(range: { from: Date; to: Date } | null): void {
    const condition = this.calendarCondition;
    this.calendarCondition = null;
    if (!condition || !range) return;
    const day = (date: Date) => formatDate(formatISO(date, { representation: 'date' }));
    debugPrint(`date range picked: ${day(range.from)} to ${day(range.to)}`);
    this.typeValue(condition, 'first', day(range.from));
    this.typeValue(condition, 'second', day(range.to));
  }

  private markWhere(item: ExpandedItem, condition: WhenCondition): void {
    setWhenActive(item, condition, { first: this.firstValue, second: this.secondValue });
  }
}
