import type { ViewerQuestion } from './viewerArguments';

function listed(names: readonly string[]): string {
  return `(${names.join(', ')})`;
}

/** The title of a question that has no name yet, built from its sums, groups and counts. */
export function unnamedQuestionTitle(question: ViewerQuestion): string {
  const sum = question.sum.length > 0 ? `Sum of ${listed(question.sum)}` : '';
  const groupBy = question.groupby.length > 0 ? `group by ${listed(question.groupby)}` : '';
  const countBy = question.count.length > 0 ? `count by ${listed(question.count)}` : '';
  return `${sum}  ${groupBy}\n ${countBy}`;
}
