// Shapes of a question's structure, saved or dispatched: lists of column names and condition entries,
// limited in size. One question costs the database no more than these limits allow, whichever
// route it comes by.
import { HttpError } from '../../http/HttpError.js';
import { conditionOperators } from '../../queries/parseQueryConstruct.js';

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

const name = { type: 'string', maxLength: questionLimits.nameLength } as const;
const names = { type: 'array', maxItems: questionLimits.names, items: name } as const;

const conditionEntry = {
  type: 'object',
  required: ['column', 'condition', 'values'],
  additionalProperties: false,
  properties: {
    column: { type: 'array', minItems: 1, maxItems: 1, items: name },
    condition: { type: 'string', enum: conditionOperators },
    // One text, or two for "between": checked by checkConditionValues.
    values: {},
  },
} as const;

const constructProperties = {
  groupby: names,
  sum: names,
  count: names,
  where: { type: ['array', 'null'], maxItems: questionLimits.conditions, items: conditionEntry },
  table: { type: ['string', 'null'], maxLength: 200 },
  userCreatedId: { type: ['string', 'null'], maxLength: 64 },
  issfchart: { type: ['boolean', 'null'] },
} as const;

/** A saved question's structure. Unknown keys are dropped, not stored. */
export const queryConstructSchema = {
  type: 'object',
  required: ['groupby', 'sum', 'count'],
  additionalProperties: false,
  properties: constructProperties,
} as const;

/** A dispatched question's structure: the same keys, each of them optional. */
export const dispatchedConstructSchema = {
  type: 'object',
  additionalProperties: false,
  properties: constructProperties,
} as const;

export interface ConditionEntry {
  column: string[];
  condition: string;
  values: string | string[];
}

export interface QueryConstruct {
  groupby: string[];
  sum: string[];
  count: string[];
  where?: ConditionEntry[] | null;
  table?: string | null;
  userCreatedId?: string | null;
  issfchart?: boolean | null;
}

export type DispatchedConstruct = Partial<QueryConstruct>;

/** Refuses (400) condition values other than one text or a list of one or two, or too long texts. */
export function checkConditionValues(construct: DispatchedConstruct): void {
  let total = 0;
  for (const { values } of construct.where ?? []) {
    const list: unknown[] = Array.isArray(values) ? values : [values];
    if (list.length < 1 || list.length > 2 || list.some((value) => typeof value !== 'string')) {
      throw new HttpError(400, 'Condition values must be one text, or two for "between".');
    }
    const lengths = (list as string[]).map((text) => text.length);
    if (lengths.some((length) => length > questionLimits.valueLength)) {
      throw new HttpError(
        400,
        `A condition value may have at most ${questionLimits.valueLength} characters.`,
      );
    }
    total += lengths.reduce((sum, length) => sum + length, 0);
  }
  if (total > questionLimits.valuesLength) {
    throw new HttpError(
      400,
      `The condition values of a question may have at most ${questionLimits.valuesLength} characters in all.`,
    );
  }
}

export const questionTextSchema = { type: 'string', maxLength: 500 } as const;
