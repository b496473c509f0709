// The question menu of the result viewer: runs the chosen entry's operation over the viewer's state.
import type { ChartViewerState } from '../ChartViewerState';
import type { Choice } from '../Choice';
import { capacitorCsvFacilities } from './csvFacilities';
import { capacitorGalleryFacilities } from './galleryFacilities';
import { runQuestionOperation } from './questionMenu';
import { viewerActionsContext } from './viewerActionsContext';

/** Runs the question menu's entry for the viewer; the menu does not wait for it. */
export function onSelectChoice(choice: Choice, viewer: ChartViewerState): Promise<void> {
  return runQuestionOperation(choice.id, viewerActionsContext(viewer), {
    csv: capacitorCsvFacilities(),
    gallery: capacitorGalleryFacilities(),
  });
}
