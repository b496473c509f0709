/*
 * Checks how the builder's field records become a question and how that question is then written
 * out. Cases take a set of sample columns, mark choices directly on the records, run
 * gatherQuestion and compare the lists, the condition entries or the report parameters. The marks
 * are mutations, so every test asks for its own columns; the last gathering test relies on finding
 * nothing chosen.
 */
import { describe, expect, it } from 'vitest';

import { choose, columnNamed, sampleColumns } from '../../../test/builderColumns';
import type { QueryColumn } from '../../api/records/QueryColumn';
import {
  aggregationSelectParams,
  gatherQuestion,
  isEmptyQuestion,
  whereEntries,
} from './gatherQuestion';

/**
 * Choosing the "where" item comes first, because gatherQuestion takes conditions from chosen items
 * of selected columns. The condition itself is returned unselected, and the test decides whether
 * to select it. An operator the field lacks throws here, with the field named, instead of failing
 * later on undefined.
 */
function condition(columns: readonly QueryColumn[], name: string, operator: string) {
  const item = choose(columns, name, 'where');
  const found = item.whenConditions.find((candidate) => candidate.condition === operator);
  if (!found) throw new Error(`${name} offers no ${operator}`);
  return found;
}

describe('gatherQuestion', () => {
  it.each<[string, (columns: QueryColumn[]) => void, object]>([
    [
      'a tapped field is grouped by',
      (columns) => {
        // Selected with no chosen item: the empty list of items is what puts the field into
        // groupby.
        columnNamed(columns, 'country').isSelected = true;
      },
      { groupby: ['country'], sum: [], count: [] },
    ],
    [
      'sum with group-by on one field, in the order of the columns',
      (columns) => {
        // "amount" is marked before "city" yet comes out after it, since the result follows the
        // columns and not the taps. Having two chosen items, it lands in both groupby and sum.
        choose(columns, 'amount', 'group');
        choose(columns, 'amount', 'sum');
        columnNamed(columns, 'city').isSelected = true;
      },
      { groupby: ['city', 'amount'], sum: ['amount'], count: [] },
    ],
    [
      'count',
      (columns) => {
        columnNamed(columns, 'country').isSelected = true;
        choose(columns, 'id', 'count');
      },
      { groupby: ['country'], sum: [], count: ['id'] },
    ],
    [
      'a chosen item whose column is not selected counts for nothing',
      (columns) => {
        choose(columns, 'id', 'count');
        // The "count" item stays selected; the column's own flag is tested first and skips the
        // whole record.
        columnNamed(columns, 'id').isSelected = false;
      },
      { groupby: [], sum: [], count: [] },
    ],
  ])('%s', (_case, pick, lists) => {
    const columns = sampleColumns();
    pick(columns);
    const question = gatherQuestion(columns);
    expect({ groupby: question.groupby, sum: question.sum, count: question.count }).toEqual(lists);
    // With no "where" item chosen there are no conditions at all, which gives null and not an
    // empty list.
    expect(whereEntries(question)).toBeNull();
  });

  it('a field with only a condition is not grouped by, and sends only its selected condition', () => {
    const columns = sampleColumns();
    const greater = condition(columns, 'amount', '>');
    greater.isSelected = true;
    greater.value1 = '5';
    const question = gatherQuestion(columns);
    // The chosen "where" item makes the list of items non-empty, so the grouping of merely tapped
    // fields does not apply.
    expect(question.groupby).toEqual([]);
    expect(isEmptyQuestion(question)).toBe(false);
    expect(whereEntries(question)).toEqual([{ column: ['amount'], condition: '>', values: '5' }]);
  });

  it('sends "between" with its two bounds, and counts conditions of fields the search hides', () => {
    const columns = sampleColumns();
    const between = condition(columns, 'signup_date', 'between');
    between.isSelected = true;
    between.value1 = '03/01/2021';
    between.value2 = '03/31/2021';
    // The page gathers over all columns; which are shown plays no part.
    const question = gatherQuestion(columns);
    // A "between" condition sends a list of two texts, low bound first, where the other operators
    // send one plain text such as "5".
    expect(whereEntries(question)).toEqual([
      { column: ['signup_date'], condition: 'between', values: ['03/01/2021', '03/31/2021'] },
    ]);
  });

  it('a chosen "where" item without a selected condition makes the question non-empty with no entries', () => {
    const columns = sampleColumns();
    choose(columns, 'city', 'where');
    const question = gatherQuestion(columns);
    expect(isEmptyQuestion(question)).toBe(false);
    // The item's conditions are gathered, so the question is not empty; the filter on isSelected
    // then drops them all, leaving [] instead of null.
    expect(whereEntries(question)).toEqual([]);
  });

  it('nothing chosen is an empty question', () => {
    expect(isEmptyQuestion(gatherQuestion(sampleColumns()))).toBe(true);
  });
});

describe('aggregationSelectParams', () => {
  it('writes the lists as texts and the issfchart flag as "true"', () => {
    const columns = sampleColumns();
    columnNamed(columns, 'country').isSelected = true;
    columnNamed(columns, 'city').isSelected = true;
    choose(columns, 'id', 'count');
    // The reply carries a row on purpose: the exact comparison below fails if anything but its
    // state reaches the report.
    const params = aggregationSelectParams('customers', gatherQuestion(columns), {
      state: 'completed',
      queryResult: [{ name: 'secret row' }],
    });
    // The query is compared as text, so the order of its keys counts as well as their values.
    expect(params).toEqual({
      tableName: 'customers',
      query: '{"groupby":"[country, city]","sum":"[]","count":"[id]","issfchart":"true"}',
      response: 'completed',
    });
  });

  it('reports no state for an absent reply', () => {
    expect(aggregationSelectParams('t', gatherQuestion(sampleColumns()), null).response).toBeNull();
  });
});
