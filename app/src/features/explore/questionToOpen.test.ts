/*
 * Checks that a question taken from a saved list and one read from a link's details reply come out
 * in the same shape before they are opened. Both fixtures build on one query construct, so the
 * expected structure is the same for each and the differences lie in the identifying fields. The
 * converted questions are then passed through the viewer arguments and the chart query of the
 * opening code, which tests the conversion together with its consumer.
 */
import { describe, expect, it } from 'vitest';

import { Question } from '../../api/records/QuestionsResponse';
import { callerRules, viewerArguments } from '../../components/openQuestion';
import { linkedQuestionToOpen, savedQuestionToOpen } from './questionToOpen';

const where = [{ column: ['status'], condition: '=', values: 'paid' }];
const construct = {
  groupby: ['status'],
  sum: ['total_amount'],
  count: [],
  where,
  table: 'orders',
  userCreatedId: 'u-1',
};
const listed = Question.fromMap({
  _id: 'q-1',
  questionText: 'Paid orders',
  queryConstruct: construct,
  user: [],
  datasourceId: 'ds-9',
});
/**
 * The construct names a different creator from the outer "userId", so the expected 'u-3' shows
 * that a link takes the outer field and not the nested one.
 */
const details = {
  _id: 'q-2',
  questionText: 'Shared orders',
  queryConstruct: { ...construct, userCreatedId: 'someone-else' },
  user: [],
  datasourceId: null,
  userId: 'u-3',
  timeCreated: '2024-01-01T00:00:00.000Z',
};
const chartReply = { id: 'c', state: 'completed', progress: 100, queryResult: [{ data: [1] }] };
const tableReply = {
  id: 't',
  state: 'completed',
  progress: 100,
  queryResult: [{ status: 'paid' }],
};

describe('the questions the home page and the overview open', () => {
  it.each([
    ['home', savedQuestionToOpen(listed), 'u-1', 'q-1', 'Paid orders'],
    ['overview', savedQuestionToOpen(listed), 'u-1', 'q-1', 'Paid orders'],
    // A question link names its creator by the question's "userId".
    ['questionLink', linkedQuestionToOpen(details), 'u-3', 'q-2', 'Shared orders'],
  ] as const)(
    'from the %s give the viewer the saved question and its structure',
    (caller, question, userCreatedID, questionID, questionName) => {
      expect(viewerArguments(caller, question, chartReply, tableReply, true)).toEqual({
        tableData: tableReply,
        tableName: 'orders',
        userCreatedID,
        questionID,
        questionName,
        question: { groupby: ['status'], sum: ['total_amount'], count: [], where },
        response: chartReply,
      });
      // An extra key with a defined value would fail toEqual, so the table name and the
      // identifiers must stay out of the chart query.
      expect(callerRules[caller].chartQuery(question)).toEqual({
        groupby: ['status'],
        sum: ['total_amount'],
        count: [],
        issfchart: true,
        where,
      });
    },
  );

  it('runs a question on its own data source, and one that names none on the current one', () => {
    expect(savedQuestionToOpen(listed).datasourceId).toBe('ds-9');
    expect(linkedQuestionToOpen({ ...details, datasourceId: 'ds-4' }).datasourceId).toBe('ds-4');
    expect(linkedQuestionToOpen(details).datasourceId).toBeNull();
  });

  it('keeps a question without conditions without them', () => {
    const plain = Question.fromMap({
      _id: 'q-3',
      questionText: 'All orders',
      queryConstruct: { groupby: ['status'], sum: [], count: ['id'], table: 'orders' },
      user: [],
      datasourceId: null,
    });
    // The construct has neither key, and both must come out as null: toMatchObject does not accept
    // undefined in place of null.
    expect(savedQuestionToOpen(plain)).toMatchObject({ where: null, userCreatedId: null });
  });
});
