// The field records become observable where the builder changes them, so that a block redraws when
// its column's choices change, whoever changed them (a tap, the condition editor, "Clear").
import { isObservable, makeObservable, observable } from 'mobx';

import type { QueryColumn } from '../../api/records/QueryColumn';

export function observeColumns(columns: readonly QueryColumn[]): void {
  for (const column of columns) {
    if (isObservable(column)) continue;
    makeObservable(column, { isSelected: observable, isExpanded: observable });
    for (const item of column.expandedItems) {
      makeObservable(item, { isSelected: observable, value: observable });
      for (const condition of item.whenConditions) {
        makeObservable(condition, {
          isSelected: observable,
          value1: observable,
          value2: observable,
        });
      }
    }
  }
}
