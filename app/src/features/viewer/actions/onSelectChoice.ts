import { debugPrint } from '../../../platform/diagnostics';
import type { ChartViewerState } from '../ChartViewerState';
import type { Choice } from '../Choice';

/** Runs the question menu's entry for the viewer. */
export function onSelectChoice(choice: Choice, _viewer: ChartViewerState): Promise<void> {
  debugPrint(`question menu: ${choice.id}`);
  return Promise.resolve();
}
