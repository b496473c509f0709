// The sharing of one result viewer: made when the panel first shows, kept for the viewer's life, so that
// the chips stay when the panel closes.
import { dialogs } from '../../../platform/dialogs';
import { AppSecureStorage } from '../../../storage/AppSecureStorage';
import { ChartStore } from '../../../stores/ChartStore';
import { addQuestion } from '../actions/saveQuestion';
import { viewerActionsContext } from '../actions/viewerActionsContext';
import type { ChartViewerState } from '../ChartViewerState';
import { SharingState } from './SharingState';

/**
 * Keyed by the viewer object itself, so two viewers never share chips. The weak key lets a viewer
 * be collected together with its entry, although the stored state refers back to the viewer
 * through its callbacks.
 */
const sharings = new WeakMap<ChartViewerState, SharingState>();

/**
 * User email, question id and title are read inside callbacks, when the sharing state asks for
 * them, so a question saved after the panel first showed is seen with its new id. Passing plain
 * values here would freeze them at creation.
 */
function createSharing(viewer: ChartViewerState): SharingState {
  const chartStore = new ChartStore();
  return new SharingState({
    userEmail: () => AppSecureStorage.userEmail,
    getTypeAheadData: chartStore.getTypeAheadData,
    sendInvitations: chartStore.sendInvitations,
    questionId: () => viewer.questionID ?? null,
    saveQuestionSilently: () => addQuestion(viewerActionsContext(viewer), viewer.title ?? '', true),
    confirmSharing: () =>
      dialogs().confirm({
        title: 'Share question',
        message: 'Are you sure you want to share this question',
        confirmText: 'Yes',
      }),
    setBusy: viewer.setBusy,
    showSent: async () => {
      await dialogs().showDialog({ message: 'An invitation has been sent', buttons: ['OK'] });
    },
  });
}

/** The viewer's sharing state. */
export function sharingOf(viewer: ChartViewerState): SharingState {
  let sharing = sharings.get(viewer);
  if (!sharing) {
    // Stored before it is returned, so later calls for this viewer get the same object.
    sharing = createSharing(viewer);
    sharings.set(viewer, sharing);
  }
  return sharing;
}
