// Opening a question: it runs twice on the server (chart-shaped, then table-shaped), the two replies are
// tested, and the result viewer opens with its argument map, or a dialog says why it cannot. The home
// page, a question link, the data table overview and the question builder all open questions here; what
// differs between them is data (`callerRules`), not code.
import type { JsonObject } from '../api/records/jsonDecoding';
import { preloadRoute } from '../navigation/navigator';
import { debugPrint, errorName } from '../platform/diagnostics';
import { dialogs } from '../platform/dialogs';
import type { QueryTableStore } from '../stores/QueryTableStore';
import { showSnackBarMessage } from './common';

export type OpeningCaller = 'home' | 'questionLink' | 'overview' | 'builder';

/** The question to run, as every caller can describe it. */
export interface QuestionToOpen {
  table: string;
  groupby: readonly unknown[];
  sum: readonly string[];
  count: readonly string[];
  /**
   * The selected condition entries, in their wire form. Null when the question offers no conditions; a
   * new question that offers some with none selected gives an empty list.
   */
  where: readonly unknown[] | null;
  questionId?: string | null;
  questionName?: string | null;
  userCreatedId?: string | null;
  /** The data source the question belongs to; without one the current data source runs it. */
  datasourceId?: string | null;
}

export interface OpeningDeps {
  store: Pick<QueryTableStore, 'getQueryResult' | 'getQueryResultForDataTable'>;
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  /** The caller page's busy flag; a question link has none. */
  setBusy?: (isBusy: boolean) => void;
  /** Told once both replies have arrived, before anything opens. */
  onReplies?: (chartReply: JsonObject | null, tableReply: JsonObject | null) => void;
}

export const viewerRoute = '/chart';

export const badAggregation = {
  title: 'Oops! Looks like you tried bad aggregation',
  message:
    "Looks like you tried to aggregate over a field where that isn't allowed. Go back and ensure the aggregations are allowed for those field types.",
} as const;

export const reviseQuestion = {
  title: 'Oops! Looks like you need to revise your question',
  message:
    "You tried to aggregate over a field where that isn't allowed. Go back and ensure the aggregations are allowed for those field types.",
} as const;

export const noResults = {
  title: 'Oops! Looks like you need to revise your question',
  message: 'This question has no results. Modify your your question and retry.',
} as const;

export const fetchFailedMessage = 'Error while fetching data';

type Reply = JsonObject | null;

/** A reply that came back with a result whose computation did not fail. */
export function isUsable(reply: Reply): reply is JsonObject {
  return reply !== null && reply['queryResult'] != null && reply['progress'] !== 0;
}

/** A usable reply whose result is a list. */
export function isListed(reply: Reply): reply is JsonObject & { queryResult: unknown[] } {
  return isUsable(reply) && Array.isArray(reply['queryResult']);
}

/** A listed reply whose first series has a first point. */
export function hasFirstPoint(reply: Reply): boolean {
  if (!isListed(reply)) return false;
  const first: unknown = reply.queryResult[0];
  if (typeof first !== 'object' || first === null) return false;
  const data: unknown = (first as JsonObject)['data'];
  return Array.isArray(data) && data.length > 0 && data[0] != null;
}

/** What an opening ends with. */
export type Outcome =
  | { kind: 'chart' }
  | { kind: 'tableOnly' }
  | { kind: 'dialog'; dialog: { title: string; message: string } };

const chart: Outcome = { kind: 'chart' };
const tableOnly: Outcome = { kind: 'tableOnly' };
const dialog = (shown: { title: string; message: string }): Outcome => ({
  kind: 'dialog',
  dialog: shown,
});

/** The saved-question callers' table-only step. */
function savedTableOnly(tableReply: Reply): Outcome {
  return isListed(tableReply) ? tableOnly : dialog(badAggregation);
}

function savedQuestionDecision(chartReply: Reply, tableReply: Reply): Outcome {
  if (!isListed(chartReply)) return dialog(badAggregation);
  if (chartReply.queryResult.length === 0) return savedTableOnly(tableReply);
  return hasFirstPoint(chartReply) ? chart : savedTableOnly(tableReply);
}

function overviewDecision(chartReply: Reply, tableReply: Reply): Outcome {
  if (!isListed(chartReply)) return dialog(badAggregation);
  return chartReply.queryResult.length > 0 ? chart : savedTableOnly(tableReply);
}

function builderDecision(chartReply: Reply, tableReply: Reply): Outcome {
  if (hasFirstPoint(chartReply)) return chart;
  if (!isListed(tableReply)) return dialog(reviseQuestion);
  return tableReply.queryResult.length === 0 ? dialog(noResults) : tableOnly;
}

function nonEmpty(list: readonly unknown[] | null): boolean {
  return list !== null && list.length > 0;
}

/** The saved question's structure, as its callers send it and hand it to the viewer. */
function savedQuery(question: QuestionToOpen): JsonObject {
  return {
    groupby: [...question.groupby],
    sum: [...question.sum],
    count: [...question.count],
    issfchart: true,
    where: question.where === null ? null : [...question.where],
  };
}

function savedViewerQuestion(question: QuestionToOpen): JsonObject {
  return {
    groupby: [...question.groupby],
    sum: [...question.sum],
    count: [...question.count],
    where: question.where === null ? null : [...question.where],
  };
}

/**
 * A new question sends only the lists it fills, and "where" whenever it offers conditions: a chosen
 * condition field with none of its conditions selected sends an empty list.
 */
function builderLists(question: QuestionToOpen): JsonObject {
  const lists: JsonObject = {};
  if (nonEmpty(question.groupby)) lists['groupby'] = [...question.groupby];
  if (nonEmpty(question.sum)) lists['sum'] = [...question.sum];
  if (nonEmpty(question.count)) lists['count'] = [...question.count];
  if (question.where !== null) lists['where'] = [...question.where];
  return lists;
}

function builderViewerQuestion(question: QuestionToOpen, isChart: boolean): JsonObject {
  const shown: JsonObject = {
    groupby: [...question.groupby],
    sum: [...question.sum],
    count: [...question.count],
  };
  if (isChart) shown['issfchart'] = 'true';
  if (question.where !== null) shown['where'] = [...question.where];
  return shown;
}

function savedQuestionArguments(question: QuestionToOpen): JsonObject {
  return {
    userCreatedID: question.userCreatedId ?? null,
    questionID: question.questionId ?? null,
    questionName: question.questionName ?? null,
    question: savedViewerQuestion(question),
  };
}

interface CallerRules {
  chartQuery(question: QuestionToOpen): JsonObject;
  tableQuery(question: QuestionToOpen): JsonObject;
  decide(chartReply: Reply, tableReply: Reply): Outcome;
  viewerArguments(question: QuestionToOpen, isChart: boolean): JsonObject;
  waitsForViewer: boolean;
  /** A new question belongs to the current data source. */
  keepsCurrentSource: boolean;
}

const savedQuestionRules: CallerRules = {
  chartQuery: savedQuery,
  tableQuery: savedQuery,
  decide: savedQuestionDecision,
  viewerArguments: savedQuestionArguments,
  waitsForViewer: true,
  keepsCurrentSource: false,
};

export const callerRules: Readonly<Record<OpeningCaller, CallerRules>> = {
  home: savedQuestionRules,
  questionLink: savedQuestionRules,
  overview: { ...savedQuestionRules, decide: overviewDecision, waitsForViewer: false },
  builder: {
    chartQuery: (question) => ({ ...builderLists(question), issfchart: true }),
    tableQuery: builderLists,
    decide: builderDecision,
    viewerArguments: (question, isChart) => ({
      question: builderViewerQuestion(question, isChart),
    }),
    waitsForViewer: true,
    keepsCurrentSource: true,
  },
};

/** The result viewer's argument map for an outcome that opens it. */
export function viewerArguments(
  caller: OpeningCaller,
  question: QuestionToOpen,
  chartReply: Reply,
  tableReply: Reply,
  isChart: boolean,
): JsonObject {
  return {
    tableData: tableReply,
    tableName: question.table,
    ...callerRules[caller].viewerArguments(question, isChart),
    response: isChart ? chartReply : null,
  };
}

/** Runs the question, then opens the viewer or shows a dialog; completes when that has been done. */
export async function openQuestion(
  caller: OpeningCaller,
  question: QuestionToOpen,
  deps: OpeningDeps,
): Promise<void> {
  const rules = callerRules[caller];
  const datasourceId = rules.keepsCurrentSource ? null : (question.datasourceId ?? null);
  deps.setBusy?.(true);
  // The viewer's code loads during the runs, not after them.
  preloadRoute(viewerRoute);
  debugPrint(`questionID=${question.questionId ?? ''}, datasourceId=${datasourceId ?? ''}`);
  let chartReply: Reply;
  let tableReply: Reply;
  try {
    chartReply = await deps.store.getQueryResult(
      rules.chartQuery(question),
      question.table,
      datasourceId,
    );
    tableReply = await deps.store.getQueryResultForDataTable(
      rules.tableQuery(question),
      question.table,
      datasourceId,
    );
  } catch (error) {
    debugPrint(`question run failed: ${errorName(error)}`);
    deps.setBusy?.(false);
    void showSnackBarMessage(fetchFailedMessage);
    return;
  }
  deps.setBusy?.(false);
  deps.onReplies?.(chartReply, tableReply);
  const outcome = rules.decide(chartReply, tableReply);
  if (outcome.kind === 'dialog') {
    await dialogs().showDialog({ ...outcome.dialog, buttons: ['OK'] });
    return;
  }
  const args = viewerArguments(caller, question, chartReply, tableReply, outcome.kind === 'chart');
  const closed = deps.navigator.pushNamed(viewerRoute, args);
  if (rules.waitsForViewer) await closed;
}
