/*
 * Checks the decoding of a question list reply from a fixture, its encoding back, and which faults
 * cost how much. A fault in the reply's frame refuses the whole reply, a fault inside one question
 * drops that question, and an unreadable owner drops only that owner. Cases that drop entries swap
 * the diagnostics sink for the time of the decoding, because the sink is shared state and must be
 * put back.
 */
import { describe, expect, it } from 'vitest';

import questions from '../../../test/fixtures/records/questions.json';
import { setDiagnosticsSink } from '../../platform/diagnostics';
import { DecodingError } from './DecodingError';
import { type Question, QuestionsResponse } from './QuestionsResponse';

const text = JSON.stringify(questions);

describe('QuestionsResponse', () => {
  it('decodes a question list reply, leaving the conversation summary empty', () => {
    const response = QuestionsResponse.fromJson(text);
    expect(response.data.map((question) => question.id)).toEqual(['q1', 'q2']);
    const [first, second] = response.data;
    expect(first?.queryConstruct.where?.[0]).toEqual({
      column: ['amount'],
      condition: 'between',
      values: ['10', '20'],
    });
    expect(first?.user.map((user) => user.username)).toEqual(['ann@example.com']);
    expect(second?.queryConstruct.table).toBeNull();
    // None of these four come from the reply; they are the initial values of the class's fields,
    // which decoding leaves alone.
    expect(first).toMatchObject({
      commentsCount: 0,
      lastUpdateDate: null,
      commenterNames: null,
      commenterImages: null,
    });
    expect(response.pages.hasNext).toBe(false);
    expect(response.items.limit).toBe(1000);
  });

  it('encodes back to the keys of the reply, in order, without the conversation summary', () => {
    const response = QuestionsResponse.fromJson(text);
    const question = response.data[0] as Question;
    // Fills in part of the summary before encoding, so that the key lists below prove it is left
    // out and not merely empty.
    question.commentsCount = 4;
    question.commenterNames = ['Ann'];
    const encoded = response.toMap();
    expect(Object.keys(encoded)).toEqual(['data', 'pages', 'items']);
    // toEqual ignores the order of an object's keys, so the order is checked on the key lists and
    // the values separately.
    expect(Object.keys(question.toMap())).toEqual([
      '_id',
      'questionText',
      'queryConstruct',
      'user',
      'datasourceId',
    ]);
    expect(Object.keys(response.pages.toMap())).toEqual([
      'current',
      'prev',
      'hasPrev',
      'next',
      'hasNext',
      'total',
    ]);
    expect(Object.keys(response.items.toMap())).toEqual(['limit', 'begin', 'end', 'total']);
    expect(question.toMap()).toEqual(questions.data[0]);
    expect(JSON.parse(question.toJson())).toEqual(questions.data[0]);
    expect(QuestionsResponse.fromJson(response.toJson()).toMap()).toEqual(encoded);
  });

  it.each([
    ['without "data"', { pages: {}, items: {} }],
    ['with "data" null', { data: null, pages: {}, items: {} }],
  ])('gives an empty question list %s', (_case, reply) => {
    // Both an absent and a null "data" end as an empty list, whereas an object there is refused in
    // the next table. The empty "pages" and "items" are accepted too: the objects must be there,
    // their counts need not be.
    expect(QuestionsResponse.fromMap(reply).data).toEqual([]);
  });

  const question = questions.data[0];
  // Both 1.5 and 2 ** 60 are valid JSON numbers. The second is whole, but lies above 2 ** 53 - 1,
  // where neighbouring integers can no longer be told apart, so it is refused like the fraction.
  it.each([
    ['no "pages"', { data: [], items: {} }, '"pages" should be an object, but is nothing'],
    ['"items" a list', { data: [], pages: {}, items: [] }, '"items" should be an object'],
    ['"data" an object', { data: {}, pages: {}, items: {} }, '"data" should be a list'],
    [
      'a page number with a fraction',
      { data: [], pages: { current: 1.5 }, items: {} },
      '"pages.current" should be a whole number',
    ],
    [
      'a count beyond exact integers',
      { data: [], pages: {}, items: { total: 2 ** 60 } },
      '"items.total" should be a whole number',
    ],
    ['a list', [], 'the reply should be an object, but is a list'],
  ])('refuses a reply with %s', (_case, reply, message) => {
    expect(() => QuestionsResponse.fromMap(reply)).toThrow(DecodingError);
    expect(() => QuestionsResponse.fromMap(reply)).toThrow(message);
  });

  const construct = question?.queryConstruct;
  // Each change is spread over a good question, so exactly one field is wrong. Setting a key to
  // undefined leaves the key in place but reads as if it were absent.
  it.each([
    ['without "queryConstruct"', { queryConstruct: undefined }, '"data[1].queryConstruct"'],
    [
      'whose "where" is a number',
      { queryConstruct: { ...construct, where: 5 } },
      '"data[1].queryConstruct.where"',
    ],
    [
      'whose condition is a number',
      { queryConstruct: { ...construct, where: [5] } },
      '"data[1].queryConstruct.where[0]"',
    ],
    [
      'with a summed field that is a number',
      { queryConstruct: { ...construct, sum: [7] } },
      '"data[1].queryConstruct.sum[0]"',
    ],
    ['without "user"', { user: undefined }, '"data[1].user"'],
    ['with a numeric id', { _id: 12 }, '"data[1]._id"'],
  ])(
    'leaves out only a question %s, naming the field but not its value',
    (_case, change, field) => {
      const lines: string[] = [];
      const restore = setDiagnosticsSink((line) => lines.push(line));
      // The spoilt question stands between two good ones: its index gives the "data[1]" in the
      // expected paths, and q1 and q2 surviving shows that its neighbours are not lost with it.
      const reply = {
        ...questions,
        data: [question, { ...question, ...change }, questions.data[1]],
      };
      const response = QuestionsResponse.fromMap(reply);
      // Put back before the expectations, so that a failing one cannot leave the capturing sink in
      // place for later tests.
      restore();
      expect(response.data.map((entry) => entry.id)).toEqual(['q1', 'q2']);
      // Compares the whole line, so a value slipping in would fail. For the numeric id it reads:
      // left out "data[1]": "data[1]._id" could not be read, with no 12 in it.
      expect(lines).toEqual([`left out "data[1]": ${field} could not be read`]);
    },
  );

  it('keeps a question whose owner cannot be read, without that owner', () => {
    const restore = setDiagnosticsSink(() => undefined);
    // 'ann' is a text where an object is needed, so only that owner goes. A question without any
    // "user" list is dropped as a whole, as the table above shows.
    const reply = {
      ...questions,
      data: [{ ...question, user: ['ann', { username: 'bo@example.com' }] }],
    };
    const [kept] = QuestionsResponse.fromMap(reply).data;
    restore();
    expect(kept?.user.map((user) => user.username)).toEqual(['bo@example.com']);
  });

  it('takes the group-by fields as they are, and writes them back unchanged', () => {
    // Mixes kinds on purpose: "sum" and "count" would refuse the number 1, while "groupby" has to
    // carry it through.
    const groupby = [1, 'city', null, { as: 'is' }];
    const reply = {
      ...questions,
      data: [{ ...question, queryConstruct: { ...construct, groupby } }],
    };
    const [kept] = QuestionsResponse.fromMap(reply).data;
    expect(kept?.toMap().queryConstruct).toMatchObject({ groupby });
  });

  it('refuses text that is not JSON without quoting it', () => {
    expect(() => QuestionsResponse.fromJson('<html>secret</html>')).toThrow(
      "The server's reply could not be read: the reply is not JSON.",
    );
  });
});
