// The job queue's log lines in the server's log: its scope (worker, task, job), never its message
// texts, which may carry a failure's own message.
import { Logger, type LogLevel } from 'graphile-worker';

export interface LevelLogger {
  debug(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

export function queueLogger(log: LevelLogger): Logger {
  return new Logger((scope) => (level: LogLevel) => {
    const fields = {
      scope: scope.label,
      workerId: scope.workerId,
      task: scope.taskIdentifier,
      jobId: scope.jobId,
    };
    if (level === 'error') log.error(fields, 'job queue error');
    else if (level === 'warning') log.warn(fields, 'job queue warning');
    else log.debug(fields, `job queue ${level}`);
  });
}
