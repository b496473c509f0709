// The check of a question's condition values that its schema leaves to the server, so that a fault is
// answered with a readable message.
import { type DispatchedConstruct, questionLimits } from '@kelvo/contract';

import { HttpError } from '../../http/HttpError.js';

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
