// Stand-in for the opening procedure's interface until components/openQuestion.ts lands on main.
import type { JsonObject } from '../../api/records/jsonDecoding';
import type { QueryTableStore } from '../../stores/QueryTableStore';

export type OpeningCaller = 'home' | 'questionLink' | 'overview' | 'builder';
export interface QuestionToOpen {
  table: string;
  groupby: readonly string[];
  sum: readonly string[];
  count: readonly string[];
  where: readonly JsonObject[] | null;
  questionId?: string;
  questionName?: string;
  userCreatedId?: string;
  /**
   * May be absent or null, so readers have to handle both.
   */
  datasourceId?: string | null;
}
export interface OpeningDeps {
  /**
   * Asks for two methods of the store, so a whole QueryTableStore fits and so does a smaller
   * object.
   */
  store: Pick<QueryTableStore, 'getQueryResult' | 'getQueryResultForDataTable'>;
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  /**
   * Left out when the caller shows no busy indicator, as with a question link; call it with a
   * check.
   */
  setBusy?: (isBusy: boolean) => void;
}
export type OpenQuestion = (
  caller: OpeningCaller,
  question: QuestionToOpen,
  deps: OpeningDeps,
) => Promise<void>;
