// The hand-written decoders against the server's contract: a reply built from each reply schema decodes,
// and the conditions the column listing offers are exactly the operators the server takes.
import {
  accountSchemas,
  conditionOperators,
  QueryConstruct as QueryConstructSchema,
  questionSchemas,
  sourceSchemas,
  UserSuggestion,
} from '@kelvo/contract';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';

import { numericColumn } from '../../../test/numericColumn';
import { DataSourceModelResponse } from './DataSourceModelResponse';
import { DataSourcesResponse } from './DataSourcesResponse';
import { ProfileResponse } from './ProfileResponse';
import { QueryColumn } from './QueryColumn';
import { QueryConstruct } from './QueryConstruct';
import { Question, QuestionsResponse } from './QuestionsResponse';
import { TypeAhead } from './TypeAhead';

/**
 * One row per reply: the name for the test title, the contract's schema, and the decoder for it.
 * Rows taken from a route use its 200 entry, the body of a successful reply. A new decoder is held
 * to the contract only once it has a row here.
 */
const decoders: [string, TSchema, (value: unknown) => object][] = [
  [
    'the question list',
    questionSchemas.list.response[200],
    (value) => QuestionsResponse.fromMap(value),
  ],
  ['a question', questionSchemas.get.response[200], (value) => Question.fromMap(value)],
  ['a question structure', QueryConstructSchema, (value) => QueryConstruct.fromMap(value)],
  [
    'the data source list',
    sourceSchemas.list.response[200],
    (value) => DataSourcesResponse.fromJson(value),
  ],
  [
    'a data source',
    sourceSchemas.get.response[200],
    (value) => DataSourceModelResponse.fromJson(value),
  ],
  ['the profile', accountSchemas.profile.response[200], (value) => ProfileResponse.fromJson(value)],
  ['a colleague suggestion', UserSuggestion, (value) => TypeAhead.fromJson(value)],
];

describe('decoders against the contract', () => {
  it.each(decoders)('decode %s built from its reply schema', (_name, schema, decode) => {
    // Value.Create fills a schema with default values, so lists are typically empty. The test thus
    // covers the fields and their kinds, not the variety of real content.
    const sample: unknown = Value.Create(schema);
    // Checked first, so that a refusal below points at the decoder and not at a sample that breaks
    // its own schema.
    expect(Value.Check(schema, sample)).toBe(true);
    expect(() => decode(sample)).not.toThrow();
  });

  it('offer every condition operator the server takes, and no other', () => {
    // The numeric helper column is retyped as a date before its conditions are collected.
    const column = QueryColumn.fromJSON({ ...numericColumn('placed'), data_type: 'date' });
    const offered = column.expandedItems.flatMap((item) =>
      item.whenConditions.map((condition) => condition.condition),
    );
    // Sorting copies makes the order irrelevant, but not the number: an operator offered twice
    // would make the lists differ in length and fail.
    expect([...offered].sort()).toEqual([...conditionOperators].sort());
  });
});
