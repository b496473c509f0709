// Why a run on a data source's database was stopped by this server rather than by the database.

/** How long after the database's own time limit this server stops a run itself. */
export const stopGraceMs = 1000;

/** The database did not answer within the time limit, and the statement was cancelled. */
export class QueryTimeoutError extends Error {
  override readonly name = 'QueryTimeoutError';

  constructor() {
    super('The statement ran past its time limit');
  }
}

/** The rows read so far are more than one result may hold. */
export class ResultTooLargeError extends Error {
  override readonly name = 'ResultTooLargeError';

  constructor(readonly maxBytes: number) {
    super('The result is larger than its limit');
  }
}
