// A question's structure, saved or dispatched: lists of column names and condition entries, limited in
// size. One question costs the database no more than these limits allow, whichever route it comes by.
import { type Static, Type } from 'typebox';

import {
  CreatorList,
  Deleted,
  IdParams,
  nullable,
  optionalText,
  pageOf,
  pageQuery,
  text,
} from './common.js';

export const conditionOperators = [
  '>',
  '<',
  '>=',
  '<=',
  '=',
  '!=',
  'between',
  'includes',
  'excludes',
] as const;

export type ConditionOperator = (typeof conditionOperators)[number];

export const questionLimits = {
  nameLength: 200,
  /** Fields in each of "groupby", "sum" and "count". */
  names: 100,
  conditions: 100,
  valueLength: 1000,
  /**
   * All condition values of a question together: a database compares a text condition's value with
   * every row, at a cost that grows with the value's length.
   */
  valuesLength: 2000,
} as const;

const name = text(questionLimits.nameLength);
const names = Type.Array(name, { maxItems: questionLimits.names });

/**
 * One condition: the column (a one-element list), the operator, and the value, or for "between" the
 * lower and the upper bound. The server checks the values' count and lengths itself, with a readable
 * message.
 */
export const ConditionEntry = Type.Object(
  {
    column: Type.Array(name, { minItems: 1, maxItems: 1 }),
    condition: Type.Enum(conditionOperators),
    values: Type.Unsafe<string | string[]>({}),
  },
  { additionalProperties: false },
);
export type ConditionEntry = Static<typeof ConditionEntry>;

const constructProperties = {
  where: Type.Optional(
    nullable(Type.Array(ConditionEntry, { maxItems: questionLimits.conditions })),
  ),
  table: Type.Optional(optionalText(200)),
  userCreatedId: Type.Optional(optionalText(64)),
  issfchart: Type.Optional(nullable(Type.Boolean())),
};

/** A saved question's structure. Unknown keys are dropped, not stored. */
export const QueryConstruct = Type.Object(
  { groupby: names, sum: names, count: names, ...constructProperties },
  { additionalProperties: false },
);
export type QueryConstruct = Static<typeof QueryConstruct>;

/** A dispatched question's structure: the same keys, each of them optional. */
export const DispatchedConstruct = Type.Object(
  {
    groupby: Type.Optional(names),
    sum: Type.Optional(names),
    count: Type.Optional(names),
    ...constructProperties,
  },
  { additionalProperties: false },
);
export type DispatchedConstruct = Static<typeof DispatchedConstruct>;

const questionText = text(500);

export const NewQuestionBody = Type.Object({
  questionText,
  queryConstruct: QueryConstruct,
  datasourceId: Type.Optional(optionalText(64)),
});
export type NewQuestionBody = Static<typeof NewQuestionBody>;

export const QuestionChangeBody = Type.Object({
  questionText,
  queryConstruct: Type.Optional(QueryConstruct),
});
export type QuestionChangeBody = Static<typeof QuestionChangeBody>;

export const QuestionRecord = Type.Object({
  _id: Type.String(),
  questionText: Type.String(),
  queryConstruct: QueryConstruct,
  user: CreatorList,
  datasourceId: Type.Union([Type.String(), Type.Null()]),
  userId: Type.String(),
  timeCreated: Type.String(),
});

export const questionSchemas = {
  list: { querystring: pageQuery(1000), response: { 200: pageOf(QuestionRecord) } },
  get: { params: IdParams, response: { 200: QuestionRecord } },
  create: { body: NewQuestionBody, response: { 200: Type.Array(QuestionRecord) } },
  update: { params: IdParams, body: QuestionChangeBody, response: { 200: QuestionRecord } },
  remove: { params: IdParams, response: { 200: Deleted } },
};
