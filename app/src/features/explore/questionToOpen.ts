// The question a row or a question link opens, in the form the opening procedure takes.
import { type JsonObject, optionalText, requiredObject } from '../../api/records/jsonDecoding';
import { QueryConstruct } from '../../api/records/QueryConstruct';
import type { Question } from '../../api/records/QuestionsResponse';
import type { QuestionToOpen } from '../../components/openQuestion';

function structure(construct: QueryConstruct) {
  const wire = construct.toMap();
  return {
    table: construct.table ?? '',
    groupby: construct.groupby,
    sum: construct.sum,
    count: construct.count,
    where: construct.where === null ? null : (wire['where'] as unknown[]),
  };
}

/** A saved question of a list, run on its own data source (the current one when it names none). */
export function savedQuestionToOpen(question: Question): QuestionToOpen {
  const construct = question.queryConstruct;
  return {
    ...structure(construct),
    questionId: question.id,
    questionName: question.questionText,
    userCreatedId: construct.userCreatedId,
    datasourceId: question.datasourceId,
  };
}

/**
 * A question as its details reply gives it ("_id", "questionText", "userId", "queryConstruct",
 * "datasourceId"), run on its own data source (the current one when it names none).
 */
export function linkedQuestionToOpen(details: JsonObject): QuestionToOpen {
  return {
    ...structure(requiredObject(details, 'queryConstruct', QueryConstruct.fromMap)),
    questionId: optionalText(details, '_id'),
    questionName: optionalText(details, 'questionText'),
    userCreatedId: optionalText(details, 'userId'),
    datasourceId: optionalText(details, 'datasourceId'),
  };
}
