/*
 * Checks the viewer's state without rendering anything: what the two menus hold after start-up,
 * which chart comes first, how switching views and tapping points change it, and how a question
 * without a name gets its title. Most cases build the state from raw route arguments through
 * readViewerArguments, so the reading of those arguments is exercised as well.
 */
import { describe, expect, it } from 'vitest';

import { ChartViewerState } from './ChartViewerState';
import { unnamedQuestionTitle } from './unnamedQuestionTitle';
import { readViewerArguments } from './viewerArguments';

type Points = { x: unknown; y: unknown }[];

/**
 * Builds a chart reply with one series per key. Object keys are unique, so a reply with two series
 * of the same name has to be written out by hand.
 */
function response(series: Record<string, Points>) {
  return {
    progress: 100,
    state: 'completed',
    queryResult: Object.entries(series).map(([seriesname, data]) => ({ seriesname, data })),
  };
}

const twoSeries = response({
  EU: [{ x: 'North', y: 1 }],
  US: [{ x: 'South', y: 2 }],
});

/**
 * The default user matches the creator id 'me' in the owner cases. Passing null means a session
 * without a user, since a default replaces undefined but not null.
 */
function viewer(args: Record<string, unknown>, userID: string | null = 'me'): ChartViewerState {
  return new ChartViewerState(readViewerArguments(args), { userID });
}

const titles = (menu: readonly { title: string }[]) => menu.map((choice) => choice.title);

describe('question menu', () => {
  // Three independent conditions shape the menu. A given question name turns "Save question" into
  // "Rename question"; copy and delete need both a question id and a creator equal to the user;
  // the gallery entry goes when there is no chart reply, whether `response` is absent or null. The
  // space at the end of the CSV title is part of the title.
  it.each([
    [
      'the owner of a saved question',
      { questionID: 'q', questionName: 'Sales', userCreatedID: 'me', response: twoSeries },
      [
        'Rename question',
        'Save to photo gallery',
        'Save Data Table as CSV ',
        'Make a copy',
        'Delete this question',
      ],
    ],
    [
      'another user',
      { questionID: 'q', questionName: 'Sales', userCreatedID: 'other', response: twoSeries },
      ['Rename question', 'Save to photo gallery', 'Save Data Table as CSV '],
    ],
    [
      'the owner, without a chart reply',
      { questionID: 'q', questionName: 'Sales', userCreatedID: 'me' },
      ['Rename question', 'Save Data Table as CSV ', 'Make a copy', 'Delete this question'],
    ],
    [
      'another user, without a chart reply',
      { questionID: 'q', questionName: 'Sales', userCreatedID: 'other', response: null },
      ['Rename question', 'Save Data Table as CSV '],
    ],
    [
      'a question not saved yet',
      { question: { groupby: ['g'], sum: [], count: [] }, response: twoSeries },
      ['Save question', 'Save to photo gallery', 'Save Data Table as CSV '],
    ],
    [
      'a creator id without a question id',
      { userCreatedID: 'me', response: twoSeries },
      ['Save question', 'Save to photo gallery', 'Save Data Table as CSV '],
    ],
  ])('for %s', (_, args, expected) => {
    expect(titles(viewer(args).questionMenu)).toEqual(expected);
  });

  // The first entry follows the question's name, not its id, so an id alone leaves it as "Save
  // question".
  it('gives the owner no copy or delete when the session has no user', () => {
    expect(titles(viewer({ questionID: 'q' }, null).questionMenu)).toEqual([
      'Save question',
      'Save Data Table as CSV ',
    ]);
  });

  // isShowingTable is true here although the chart type is still the initial stacked bar, because
  // a table-only result overrides the chosen type.
  it('shows the table alone without a chart reply', () => {
    const state = viewer({ tableData: { queryResult: [{ a: 1 }] } });
    expect(state.isTableOnly).toBe(true);
    expect(state.isShowingTable).toBe(true);
    expect(state.series).toEqual([]);
  });
});

describe('view-as menu and the first chart', () => {
  // Two rules remove entries. Exactly one series name drops both stacked types and changes the
  // label to "Bar Chart"; x values that are not all dates or integers drop both line types. A
  // single 'North' among dates is enough for the second rule, and so are 1.5 and 2.5, while '-7'
  // as text passes. An empty reply triggers neither, so the full menu stays.
  it.each([
    [
      'two series of names',
      twoSeries,
      ['Stacked Bar Chart', 'Bar Chart', 'Data Table'],
      'Stacked Bar Chart',
    ],
    [
      'one series of dates',
      response({
        EU: [
          { x: '2021-03-04', y: 1 },
          { x: '2021-03-05', y: 2 },
        ],
      }),
      ['Bar Chart', 'Line Chart', 'Data Table'],
      'Bar Chart',
    ],
    [
      'one series with North among dates',
      response({
        EU: [
          { x: '2021-03-04', y: 1 },
          { x: 'North', y: 2 },
        ],
      }),
      ['Bar Chart', 'Data Table'],
      'Bar Chart',
    ],
    [
      'two series with 1.5 and 2.5',
      response({ a: [{ x: '1.5', y: 1 }], b: [{ x: '2.5', y: 2 }] }),
      ['Stacked Bar Chart', 'Bar Chart', 'Data Table'],
      'Stacked Bar Chart',
    ],
    [
      'two series of integers, -7 among them',
      response({ a: [{ x: '-7', y: 1 }], b: [{ x: 3, y: 2 }] }),
      ['Stacked Bar Chart', 'Bar Chart', 'Stacked Line Chart', 'Line Chart', 'Data Table'],
      'Stacked Bar Chart',
    ],
    [
      'no series',
      response({}),
      ['Stacked Bar Chart', 'Bar Chart', 'Stacked Line Chart', 'Line Chart', 'Data Table'],
      'Stacked Bar Chart',
    ],
  ])('for %s', (_, reply, menu, label) => {
    const state = viewer({ response: reply });
    expect(titles(state.viewAsMenu)).toEqual(menu);
    expect(state.viewAsLabel).toBe(label);
  });

  // Start-up builds the series as stacked bars (1) and then sets the type to bar (2) without
  // building them again, which is why the kind remains stackedColumn.
  it('keeps the single series stacked after calling it a bar chart', () => {
    const state = viewer({ response: response({ EU: [{ x: 'a', y: 1 }] }) });
    expect(state.chartTypeId).toBe(2);
    expect(state.series.map((one) => one.kind)).toEqual(['stackedColumn']);
  });

  // The single-series rule counts distinct names, not series: two series called 'EU' make one
  // name, so the title becomes "Bar Chart" while both series are still drawn.
  it('keeps the stacked types for two series of the same name only once named', () => {
    const reply = {
      queryResult: [
        { seriesname: 'EU', data: [{ x: 'a', y: 1 }] },
        { seriesname: 'EU', data: [{ x: 'b', y: 1 }] },
      ],
    };
    const state = viewer({ response: reply });
    expect(state.chartTitle).toBe('Bar Chart');
    expect(state.series).toHaveLength(2);
  });
});

describe('switching views', () => {
  it('goes to the table and back to a line chart', () => {
    // The integer x values matter: with names such as 'North' the line chart would be missing from
    // the menu and the lookup below would fail.
    const state = viewer({ response: response({ a: [{ x: '1', y: 1 }], b: [{ x: '2', y: 2 }] }) });
    const [table, line] = [5, 4].map((id) => state.viewAsMenu.find((choice) => choice.id === id));
    if (!table || !line) throw new Error('the menu lacks the table or the line chart');
    state._onViewAsSelectChoice(table);
    expect(state.isShowingTable).toBe(true);
    expect(state.viewAsLabel).toBe('Data Table');
    // Choosing the table changes the type id alone. The chart's title and series stay as they
    // were, and the label reads "Data Table" because it checks the id first.
    expect(state.chartTitle).toBe('Stacked Bar Chart');
    state._onViewAsSelectChoice(line);
    expect(state.isShowingTable).toBe(false);
    expect(state.viewAsLabel).toBe('Line Chart');
    expect(state.series.map((one) => one.kind)).toEqual(['line', 'line']);
  });

  it('clears the selection when the chart type changes, and a second tap clears it too', () => {
    const state = viewer({ response: twoSeries });
    state.togglePoint({ seriesIndex: 1, dataIndex: 0 });
    expect(state.selectedPoint).toEqual({ seriesIndex: 1, dataIndex: 0 });
    state.togglePoint({ seriesIndex: 1, dataIndex: 0 });
    expect(state.selectedPoint).toBeNull();
    state.togglePoint({ seriesIndex: 0, dataIndex: 0 });
    // Rebuilding the series clears the selection, since a point is known by its indexes and these
    // belong to the series being replaced.
    state.changeChartType(2);
    expect(state.selectedPoint).toBeNull();
  });

  it('does nothing on a chart type change without a chart reply', () => {
    const state = viewer({});
    state.changeChartType(1);
    expect(state.series).toEqual([]);
  });
});

describe('the title of a question without a name', () => {
  // The separators stay even when a part is empty: two spaces follow the sums, and a line break
  // with a space precedes the counts. With all three lists empty, just those separators remain.
  it.each([
    [
      { sum: ['amount'], groupby: ['country'], count: [] },
      'Sum of (amount)  group by (country)\n ',
    ],
    [
      { sum: ['amount', 'tax'], groupby: [], count: ['city'] },
      'Sum of (amount, tax)  \n count by (city)',
    ],
    [{ sum: [], groupby: [], count: [] }, '  \n '],
  ])('%j', (question, title) => {
    expect(unnamedQuestionTitle({ ...question, where: null })).toBe(title);
  });

  // The built title is stored as the question's name at start-up, and only when no name was given.
  // With neither a name nor a question, the title stays undefined.
  it('becomes the question name, while a given name is kept', () => {
    const question = { sum: ['amount'], groupby: ['country'], count: [] };
    expect(viewer({ question }).title).toBe('Sum of (amount)  group by (country)\n ');
    expect(viewer({ question, questionName: 'Sales' }).title).toBe('Sales');
    expect(viewer({}).title).toBeUndefined();
  });

  // The name built from the question is an ordinary value, so the setters a first save calls
  // simply overwrite it.
  it('takes the name and id of a first save', () => {
    const state = viewer({ question: { sum: ['a'] } });
    state.setQuestionName('Mine');
    state.setQuestionID('q1');
    expect([state.title, state.questionID]).toEqual(['Mine', 'q1']);
  });
});
