// Shapes of saved questions: lists of column names and condition entries, limited in size.
import { conditionOperators } from '../../queries/parseQueryConstruct.js';

const name = { type: 'string', maxLength: 200 } as const;
const names = { type: 'array', maxItems: 100, items: name } as const;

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

export const queryConstructSchema = {
  type: 'object',
  required: ['groupby', 'sum', 'count'],
  // Unknown keys are dropped, not stored.
  additionalProperties: false,
  properties: {
    groupby: names,
    sum: names,
    count: names,
    where: { type: ['array', 'null'], maxItems: 100, items: conditionEntry },
    table: { type: ['string', 'null'], maxLength: 200 },
    userCreatedId: { type: ['string', 'null'], maxLength: 64 },
    issfchart: { type: ['boolean', 'null'] },
  },
} as const;

export interface QueryConstruct {
  groupby: string[];
  sum: string[];
  count: string[];
  where?: { column: string[]; condition: string; values: string | string[] }[] | null;
  table?: string | null;
  userCreatedId?: string | null;
  issfchart?: boolean | null;
}

/** Refuses condition values other than one text or a list of one or two texts. */
export function checkConditionValues(construct: QueryConstruct): boolean {
  const isText = (value: unknown) => typeof value === 'string' && value.length <= 1000;
  return (construct.where ?? []).every(({ values }) =>
    Array.isArray(values)
      ? values.length >= 1 && values.length <= 2 && values.every(isText)
      : isText(values),
  );
}

export const questionTextSchema = { type: 'string', maxLength: 500 } as const;
