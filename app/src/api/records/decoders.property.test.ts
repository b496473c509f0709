// Malformed replies of every kind, fed through every record decoder: each one either gives its record
// or fails with a DecodingError, and nothing else escapes.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import chartResult from '../../../test/fixtures/records/chartResult.json';
import columnListing from '../../../test/fixtures/records/columnListing.json';
import dataSourceModel from '../../../test/fixtures/records/dataSourceModel.json';
import dataSources from '../../../test/fixtures/records/dataSources.json';
import profile from '../../../test/fixtures/records/profile.json';
import questions from '../../../test/fixtures/records/questions.json';
import typeAhead from '../../../test/fixtures/records/typeAhead.json';
import { setDiagnosticsSink } from '../../platform/diagnostics';
import { ChartResultMultiGroup, QueryResultNew, QueryResultXY } from './ChartResultMultiGroup';
import { DataSourceModelResponse } from './DataSourceModelResponse';
import * as dataSourceRecords from './DataSourcesResponse';
import { DecodingError } from './DecodingError';
import * as profileRecords from './ProfileResponse';
import { QueryColumn } from './QueryColumn';
import { QueryConstruct } from './QueryConstruct';
import { QueryTable } from './QueryTable';
import * as questionRecords from './QuestionsResponse';
import { SavedDataSource } from './SavedDataSource';
import { SignInReply } from './SignInReply';
import { Account, Roles, TypeAhead } from './TypeAhead';

// Entries left out of a list are reported line by line; thousands of spoilt replies need not be.
let restoreSink: () => void = () => undefined;
beforeAll(() => {
  restoreSink = setDiagnosticsSink(() => undefined);
});
// The arrow function matters: restoreSink gets its real value only in beforeAll. Passing the
// variable itself would register the empty function it holds now, and the silent sink would stay.
afterAll(() => restoreSink());

/**
 * One record under test. `encode` takes `never` so that functions for different record types fit
 * the same field; a caller has to cast it before use.
 */
interface Decoder {
  decode: (value: unknown) => object;
  /** Records that are sent or stored as well as read. */
  encode?: (record: never) => unknown;
  /**
   * A good value that `decode` must accept; the spoilt replies are made from it, so a field absent
   * here is never spoilt on its own.
   */
  sample: unknown;
}

/**
 * May be undefined as far as the types go. If the fixture were empty, the case 'accepts its
 * sample' would fail, because undefined is no object.
 */
const questionSample = questions.data[0];
const chartSeries = chartResult.queryResult[0];
/**
 * The keys become the suite names, with a prefix where records share a class name such as Pages or
 * User. Nested records have entries of their own, so that they meet malformed values directly and
 * not just through a parent that might leave them out. An entry without `encode` skips the round
 * trip.
 */
const decoders: Record<string, Decoder> = {
  QuestionsResponse: {
    decode: (value) => questionRecords.QuestionsResponse.fromMap(value),
    encode: (record: questionRecords.QuestionsResponse) => record.toMap(),
    sample: questions,
  },
  Question: {
    decode: (value) => questionRecords.Question.fromMap(value),
    encode: (record: questionRecords.Question) => record.toMap(),
    sample: questionSample,
  },
  QueryConstruct: {
    decode: (value) => QueryConstruct.fromMap(value),
    encode: (record: QueryConstruct) => record.toMap(),
    sample: questionSample?.queryConstruct,
  },
  'questions Pages': {
    decode: (value) => questionRecords.Pages.fromMap(value),
    encode: (record: questionRecords.Pages) => record.toMap(),
    sample: questions.pages,
  },
  'questions Items': {
    decode: (value) => questionRecords.Items.fromMap(value),
    encode: (record: questionRecords.Items) => record.toMap(),
    sample: questions.items,
  },
  'question User': {
    decode: (value) => questionRecords.User.fromMap(value),
    encode: (record: questionRecords.User) => record.toMap(),
    sample: { username: 'ann@example.com' },
  },
  DataSourcesResponse: {
    decode: (value) => dataSourceRecords.DataSourcesResponse.fromJson(value),
    encode: (record: dataSourceRecords.DataSourcesResponse) => record.toJson(),
    sample: dataSources,
  },
  Data: {
    decode: (value) => dataSourceRecords.Data.fromJson(value),
    encode: (record: dataSourceRecords.Data) => record.toJson(),
    sample: dataSources.data[0],
  },
  'data sources Pages': {
    decode: (value) => dataSourceRecords.Pages.fromJson(value),
    encode: (record: dataSourceRecords.Pages) => record.toJson(),
    sample: dataSources.pages,
  },
  'data sources Items': {
    decode: (value) => dataSourceRecords.Items.fromJson(value),
    encode: (record: dataSourceRecords.Items) => record.toJson(),
    sample: dataSources.items,
  },
  'data source User': {
    decode: (value) => dataSourceRecords.User.fromJson(value),
    encode: (record: dataSourceRecords.User) => record.toJson(),
    sample: { username: 'ann@example.com' },
  },
  DataSourceModelResponse: {
    decode: (value) => DataSourceModelResponse.fromJson(value),
    encode: (record: DataSourceModelResponse) => record.toJson(),
    sample: dataSourceModel,
  },
  ProfileResponse: {
    decode: (value) => profileRecords.ProfileResponse.fromJson(value),
    encode: (record: profileRecords.ProfileResponse) => record.toJson(),
    sample: profile,
  },
  Name: {
    decode: (value) => profileRecords.Name.fromJson(value),
    encode: (record: profileRecords.Name) => record.toJson(),
    sample: profile.name,
  },
  Status: {
    decode: (value) => profileRecords.Status.fromJson(value),
    encode: (record: profileRecords.Status) => record.toJson(),
    sample: profile.status,
  },
  'profile User': {
    decode: (value) => profileRecords.User.fromJson(value),
    encode: (record: profileRecords.User) => record.toJson(),
    sample: profile.user,
  },
  TypeAhead: {
    decode: (value) => TypeAhead.fromJson(value),
    encode: (record: TypeAhead) => record.toJson(),
    sample: typeAhead[0],
  },
  Roles: {
    decode: (value) => Roles.fromJson(value),
    // Encodes to an empty object, so for this record the round trip shows only that {} is accepted
    // again.
    encode: (record: Roles) => record.toJson(),
    sample: typeAhead[0]?.roles,
  },
  Account: {
    decode: (value) => Account.fromJson(value),
    encode: (record: Account) => record.toJson(),
    sample: typeAhead[0]?.roles?.account,
  },
  QueryTable: {
    decode: (value) => QueryTable.fromJSON(value),
    sample: { table_name: 'orders' },
  },
  QueryColumn: {
    decode: (value) => QueryColumn.fromJSON(value),
    sample: columnListing.queryResult[0],
  },
  ChartResultMultiGroup: {
    decode: (value) => ChartResultMultiGroup.fromJson(value),
    encode: (record: ChartResultMultiGroup) => record.toJson(),
    sample: chartResult,
  },
  QueryResultNew: {
    decode: (value) => QueryResultNew.fromJson(value),
    encode: (record: QueryResultNew) => record.toJson(),
    sample: chartSeries,
  },
  QueryResultXY: {
    decode: (value) => QueryResultXY.fromJson(value),
    encode: (record: QueryResultXY) => record.toJson(),
    sample: chartSeries?.data[0],
  },
  SavedDataSource: { decode: (value) => SavedDataSource.fromJson(value), sample: { _id: 'ds-1' } },
  ...Object.fromEntries(
    (['email', 'google', 'registration'] as const).map((path) => [
      `SignInReply (${path})`,
      {
        // The path is fixed for each entry because it decides the form of "datasource": a single
        // id for a registration, a list for the other two. The sample below follows the same
        // split.
        decode: (value: unknown) => SignInReply.fromJson(path, value),
        sample: {
          user: {
            _id: 'u-7',
            email: 'ann@kelvo.example',
            username: 'ann',
            roles: { account: { name: 'Ann' } },
          },
          authHeader: 'token',
          datasource: path === 'registration' ? 'ds-1' : ['ds-1', 'ds-2'],
        },
      },
    ]),
  ),
};

/**
 * The steps from the root of a sample to a value: texts for object keys, numbers for list
 * positions. The empty path means the sample itself.
 */
type Path = (string | number)[];

/** Every place inside a sample that a malformed value can take. */
function pathsOf(value: unknown, path: Path = []): Path[] {
  // Object.entries gives list positions as texts, so they are turned into numbers here; `replaced`
  // compares them with === and would otherwise never find a list element.
  const inner =
    typeof value === 'object' && value !== null
      ? Object.entries(value).flatMap(([key, child]) =>
          pathsOf(child, [...path, Array.isArray(value) ? Number(key) : key]),
        )
      : [];
  // Containers count as places too, not just the leaves. For { a: ['x'] } the result is [], ['a']
  // and ['a', 0], so the whole, the list and its element can each be spoilt. It is never empty,
  // which fc.constantFrom relies on.
  return [path, ...inner];
}

/**
 * A symbol of its own, because undefined is itself one of the malformed values: a key holding
 * undefined and a key that is gone are different inputs.
 */
const removed = Symbol('removed');

/** A copy of the sample with the value at `path` replaced, or removed from its object or list. */
function replaced(sample: unknown, path: Path, value: unknown): unknown {
  // The root has no container to be removed from, so removing it gives undefined.
  if (path.length === 0) return value === removed ? undefined : value;
  // The cast states what the length check above has established, that there is at least one step.
  const [head, ...rest] = path as [string | number, ...Path];
  if (Array.isArray(sample)) {
    // Filters instead of leaving a hole: removing position 0 from ['ds-1', 'ds-2'] gives ['ds-2'],
    // with the later elements moved up.
    if (rest.length === 0 && value === removed) return sample.filter((_, at) => at !== head);
    // Rebuilds only the containers along the path and shares the other children with the sample.
    // The sample serves every run, so it must not be changed in place.
    return sample.map((child: unknown, at) => (at === head ? replaced(child, rest, value) : child));
  }
  // With steps left and no list, this must be an object, provided the path came from pathsOf on
  // the same sample.
  const entries = Object.entries(sample as object);
  if (rest.length === 0 && value === removed) {
    return Object.fromEntries(entries.filter(([key]) => key !== head));
  }
  // With the path ['pages', 'current'] and 1.5, the first call copies the root and descends into
  // "pages", the second copies that object with the new "current", and the last returns 1.5 at the
  // empty path.
  return Object.fromEntries(
    entries.map(([key, child]) => [key, key === head ? replaced(child, rest, value) : child]),
  );
}

/**
 * The edges of the number type. 2 ** 53 is the first integer beyond the exact range, and MIN_VALUE
 * is the smallest positive number, not the most negative. JSON text cannot give NaN, but it can
 * give Infinity, since JSON.parse reads 1e999 as that.
 */
const hugeNumbers = fc.constantFrom(
  2 ** 53,
  -(2 ** 53) - 2,
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  Infinity,
  -Infinity,
  NaN,
  -0,
);

/**
 * Wraps null in objects and lists by turns: depth 3 gives { data: [{ data: null }] }. It is built
 * in a loop, so the depth costs no stack here. A decoder that ran out of stack on it would throw a
 * RangeError, which the tests do not accept as a refusal.
 */
function deeplyNested(depth: number): unknown {
  let value: unknown = null;
  for (let level = 0; level < depth; level++) value = level % 2 ? [value] : { data: value };
  return value;
}

/**
 * Mixes arbitrary JavaScript values, plain JSON, edge numbers and a few fixed traps. Object.create
 * puts the expected keys on the prototype, where they are inherited and not the object's own.
 * JSON.parse makes "__proto__" an ordinary own key, which an object literal would instead take as
 * setting the prototype.
 */
const malformed = fc.oneof(
  fc.anything({
    maxDepth: 4,
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withNullPrototype: true,
    withObjectString: true,
    withSet: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
  fc.jsonValue({ maxDepth: 4 }),
  hugeNumbers,
  fc.constantFrom(
    undefined,
    null,
    '',
    '12.5',
    'null',
    [],
    {},
    [[]],
    deeplyNested(5000),
    Object.create({ table_name: 'inherited', column_name: 'inherited', groupby: [] }),
    JSON.parse('{"__proto__": {"pages": {}}, "constructor": 1, "toString": 2}'),
  ),
);

/**
 * Sorts a decoding into the two permitted endings. Any other error is thrown on, which is what
 * makes the properties below fail.
 */
function outcome(decoder: Decoder, value: unknown): 'record' | 'refused' {
  try {
    decoder.decode(value);
    return 'record';
  } catch (error) {
    if (error instanceof DecodingError) return 'refused';
    throw error;
  }
}

describe.each(Object.entries(decoders))('the %s decoder', (_name, decoder) => {
  // Computed while the tests are being collected, since the properties draw their places from this
  // list.
  const paths = pathsOf(decoder.sample);

  it('accepts its sample', () => {
    // Guards the tests below: with a sample that is refused anyway, spoiling it would test nothing
    // and still pass.
    expect(outcome(decoder, decoder.sample)).toBe('record');
  });

  it('gives a record or a DecodingError for any value', () => {
    fc.assert(
      fc.property(malformed, (value) => {
        // Nothing is expected of the result, as both endings are fine; the property fails only
        // when `outcome` throws.
        outcome(decoder, value);
      }),
      { numRuns: 1500 },
    );
  });

  it('gives a record or a DecodingError when any part of a good reply is spoilt', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...paths),
        fc.oneof(malformed, fc.constant(removed)),
        (path, value) => {
          // Spoils a single place and leaves the rest good, so the decoder gets past the outer
          // checks and reaches the nested ones, which wholly random values seldom do.
          outcome(decoder, replaced(decoder.sample, path, value));
        },
      ),
      { numRuns: 1500 },
    );
  });

  it.skipIf(!decoder.encode)(
    'encodes what it decoded so that decoding again gives the same',
    () => {
      fc.assert(
        fc.property(fc.constantFrom(...paths), fc.jsonValue({ maxDepth: 3 }), (path, value) => {
          // Uses JSON values only, because the comparison goes through JSON text, where undefined
          // or NaN would not survive.
          const input = replaced(decoder.sample, path, value);
          // A refused input has nothing to encode, so the run counts as passed.
          if (outcome(decoder, input) === 'refused') return;
          // skipIf has ruled out an absent encoder, and the record comes from the same entry's
          // decoder, so the cast holds.
          const encode = decoder.encode as (record: object) => unknown;
          const encoded = encode(decoder.decode(input));
          const sent = JSON.stringify(encoded);
          // Compares with the first encoding, not with the input, since decoding may normalise: a
          // question User read from {} encodes to {"username":null}, which differs from {} but
          // must come out the same the second time.
          expect(JSON.stringify(encode(decoder.decode(JSON.parse(sent) as unknown)))).toBe(sent);
        }),
        { numRuns: 500 },
      );
    },
  );
});

describe('QuestionsResponse.fromJson', () => {
  const text = JSON.stringify(questions);

  it('gives a record or a DecodingError for any text', () => {
    // Arbitrary text, valid JSON of any shape, the good reply with a piece cut out and another put
    // in, and fixed extremes. For the third kind, at 5, cut 3 and insert 'x' turn {"data":[ into
    // {"datx[. The long runs of brackets try the parser with very deep, unclosed nesting.
    const texts = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value)),
      fc
        .tuple(fc.nat({ max: text.length }), fc.nat({ max: 40 }), fc.string())
        .map(([at, cut, insert]) => text.slice(0, at) + insert + text.slice(at + cut)),
      fc.constantFrom('['.repeat(100_000), `{"data":${'['.repeat(20_000)}`, '1e999', ''),
    );
    fc.assert(
      fc.property(texts, (value) => {
        try {
          questionRecords.QuestionsResponse.fromJson(value);
        } catch (error) {
          // The same rule as in `outcome`, applied to text, so that failures of the JSON parsing
          // step are covered as well.
          if (!(error instanceof DecodingError)) throw error;
        }
      }),
      { numRuns: 3000 },
    );
  });
});
