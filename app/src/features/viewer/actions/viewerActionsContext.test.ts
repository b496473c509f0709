/*
 * Builds viewer states from plain argument records, wraps each in its actions context and checks
 * both directions: what the context reads from the state, and what its setters and its picture
 * request do to it. No case reads the context's data service, which is made on first access, or
 * calls its home controller.
 */
import { describe, expect, it } from 'vitest';

import { colors } from '../../../theme/colors';
import { ChartViewerState } from '../ChartViewerState';
import { readViewerArguments } from '../viewerArguments';
import { viewerActionsContext } from './viewerActionsContext';

function viewer(args: Record<string, unknown>): ChartViewerState {
  return new ChartViewerState(readViewerArguments(args), { userID: 'me' });
}

describe('viewerActionsContext', () => {
  it('reads the viewer as it is when asked, so a first save is seen by what follows', () => {
    const state = viewer({
      tableName: 'orders',
      question: { groupby: ['status'], sum: ['total_amount'], count: [], where: null },
      tableData: { queryResult: [{ sum: 1, status: 'shipped' }] },
    });
    const context = viewerActionsContext(state);
    expect(context.questionId).toBeNull();
    // With no name among the arguments the title is made from the question's fields, and it is
    // compared exactly, down to the double space and the newline and space at the end.
    expect(context.questionName).toBe('Sum of (total_amount)  group by (status)\n ');
    expect(context.question).toEqual({
      groupby: ['status'],
      sum: ['total_amount'],
      count: [],
      where: null,
    });
    expect(context.tableRows).toEqual([{ sum: 1, status: 'shipped' }]);
    expect(context.isTableShown).toBe(true);

    // The context passes on the viewer's setters as bare references, so here they run with the
    // context as `this`; the check on `state` below shows that the write still lands in the
    // viewer.
    context.setQuestionId('q1');
    context.setQuestionName('Q1');
    expect([context.questionId, context.questionName]).toEqual(['q1', 'Q1']);
    expect([state.questionID, state.title]).toEqual(['q1', 'Q1']);
  });

  it('asks the drawn chart for its picture at twice its size on the page’s colour', () => {
    const state = viewer({ tableName: 'orders' });
    const context = viewerActionsContext(state);
    // Until a chart registers itself there is nothing to ask, and the answer is null rather than
    // undefined.
    expect(context.chartPicture()).toBeNull();
    const asked: unknown[] = [];
    state.setChartPicture({
      getDataURL: (options) => {
        asked.push(options);
        return 'data:image/png;base64,';
      },
    });
    expect(context.chartPicture()).toBe('data:image/png;base64,');
    expect(asked).toEqual([{ pixelRatio: 2, backgroundColor: colors.pageBackground }]);
  });

  it('gives a viewer without a question empty field lists', () => {
    expect(viewerActionsContext(viewer({})).question).toEqual({
      groupby: [],
      sum: [],
      count: [],
      where: null,
    });
  });
});
