// The one place the client writes diagnostic lines; tests capture them through setDiagnosticsSink.

export type DiagnosticsSink = (line: string) => void;

// eslint-disable-next-line no-console -- the default sink is the console, by design
const consoleSink: DiagnosticsSink = (line) => console.log(line);

let sink: DiagnosticsSink = consoleSink;

export function debugPrint(line: string): void {
  sink(line);
}

/** A failure as a diagnostic line names it: its name only, never its message, which may quote data. */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/** A rejection handler: writes "<action> failed: <failure's name>" as a diagnostic line. */
export function reportFailure(action: string): (error: unknown) => void {
  return (error) => debugPrint(`${action} failed: ${errorName(error)}`);
}

/** Replaces where diagnostic lines go; returns a function that restores the previous sink. */
export function setDiagnosticsSink(next: DiagnosticsSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
