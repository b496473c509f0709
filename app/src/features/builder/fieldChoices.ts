// What a field block writes into and reads from its column's records: the summary under the field's
// name, marking a condition as the chosen one, and which choice row lies under the finger.
import type { ExpandedItem, WhenCondition } from '../../api/records/QueryColumn';

/** The summary of a column's chosen items, as shown under its name. */
export function getSelections(items: readonly ExpandedItem[]): string {
  const chosen = items.filter((item) => item.isSelected);
  if (chosen.length > 1) return 'Multiple Selection';
  const [only] = chosen;
  if (!only) return '';
  const label = only.key === 'where' ? '' : only.label;
  return `${label} ${only.value ?? ''}`;
}

/** The texts that decide whether a condition is filled in: the block's value fields, or a copy's values. */
export interface ConditionTexts {
  readonly first: string;
  readonly second: string;
}

/**
 * Marks the "where" item as chosen with the condition's description, when the condition is filled in:
 * for "between" both texts (an empty first one decides nothing), otherwise the first.
 */
export function setWhenActive(
  item: ExpandedItem,
  condition: WhenCondition,
  texts: ConditionTexts,
): void {
  if (condition.isBetween && texts.first === '') return;
  const tested = condition.isBetween ? texts.second : texts.first;
  if (tested === '') return;
  item.isSelected = true;
  item.value = condition.isBetween
    ? `Between ${condition.value1} AND ${condition.value2}`
    : `${condition.label} ${condition.value1}`;
}

/** The header of a block, for the finger, is this high less one choice row. */
export const headerBandOffset = 35;
/** The height of one choice row, for the finger. */
export const choiceRowHeight = 42;

/**
 * The choice row under a finger `offsetY` below the top of the block: row j spans from
 * 35 + 42 × (j + 1) + 1 to 35 + 42 × (j + 2). Outside every band the earlier row stays.
 */
export function hoveredRowAt(offsetY: number, rowCount: number, previous: number): number {
  const y = offsetY - headerBandOffset;
  for (let row = 0; row < rowCount; row += 1) {
    if (y >= choiceRowHeight * (row + 1) + 1 && y <= choiceRowHeight * (row + 2)) return row;
  }
  return previous;
}
