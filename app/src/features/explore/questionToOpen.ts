// The question a row or a question link opens, in the form the opening procedure takes.
import { asObject, type JsonObject, optionalText, requiredObject } from '../../api/records/jsonDecoding';
import { QueryConstruct } from '../../api/records/QueryConstruct';
import type { Question } from '../../api/records/QuestionsResponse';
import type { QuestionToOpen } from './openingTypes';

function structure(construct: QueryConstruct): Omit<QuestionToOpen, 'table'> {
  const where = construct.where;
  return {
    // Saved questions hold field names; the server refuses anything else in them.
    groupby: construct.groupby.map(String),
    sum: construct.sum,
    count: construct.count,
    where: where === null ? null : construct.toMap().where as JsonObject[],
  };
}

function present<T extends object>(fields: T): T {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== null && value !== undefined),
  ) as T;
}

/** A saved question of a list, run on its own data source (the current one when it names none). */
export function savedQuestionToOpen(question: Question): QuestionToOpen {
  const construct = question.queryConstruct;
  return {
    table: construct.table ?? '',
    ...structure(construct),
    ...present({
      questionId: question.id ?? undefined,
      questionName: question.questionText ?? undefined,
      userCreatedId: construct.userCreatedId ?? undefined,
    }),
    datasourceId: question.datasourceId,
  };
}

/**
 * A question as its details reply gives it ("_id", "questionText", "userId", "queryConstruct",
 * "datasourceId"), run on its own data source (the current one when it names none).
 */
export function linkedQuestionToOpen(details: JsonObject): QuestionToOpen {
  const map = asObject(details);
  const construct = requiredObject(map, 'queryConstruct', QueryConstruct.fromMap);
  return {
    table: construct.table ?? '',
    ...structure(construct),
    ...present({
      questionId: optionalText(map, '_id') ?? undefined,
      questionName: optionalText(map, 'questionText') ?? undefined,
      userCreatedId: optionalText(map, 'userId') ?? undefined,
    }),
    datasourceId: optionalText(map, 'datasourceId'),
  };
}
