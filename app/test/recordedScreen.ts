// What the user sees during a test: the snack bars and alerts shown, in order, and the diagnostic lines.
import { setDiagnosticsSink } from '../src/platform/diagnostics';
import { registerDialogs } from '../src/platform/dialogs';

export interface RecordedScreen {
  /** "snack: text" and "alert: title / message" lines. */
  readonly shown: string[];
  /** The diagnostic lines written meanwhile. */
  readonly lines: string[];
  stop(): void;
}

export function recordScreen(): RecordedScreen {
  const shown: string[] = [];
  const lines: string[] = [];
  const stopLines = setDiagnosticsSink((line) => lines.push(line));
  const stopDialogs = registerDialogs({
    showDialog: async ({ title, message }) => {
      shown.push(`alert: ${title ?? ''} / ${message}`);
      return undefined;
    },
    confirm: async () => false,
    showSnackBar: async (text) => {
      shown.push(`snack: ${text}`);
    },
  });
  return {
    shown,
    lines,
    stop: () => {
      stopDialogs();
      stopLines();
    },
  };
}
