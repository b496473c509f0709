// The sharing panel of the result viewer, shown in place of the app bar while the question is shared.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import type { ChartViewerState } from '../ChartViewerState';
import { sharingOf } from './sharingOfViewer';
import { SharingPanelView } from './SharingPanelView';

export const SharingPanel = observer(function SharingPanel({
  viewer,
}: {
  viewer: ChartViewerState;
}) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => viewer.registerRecipientFocus(() => field.current?.focus()), [viewer]);
  const sharing = sharingOf(viewer);
  return (
    <SharingPanelView
      sharing={sharing}
      toFieldRef={field}
      onClose={() => viewer.setNormalMode(true)}
      onSend={() => {
        void sharing.startInvitation();
        viewer.setNormalMode(true);
      }}
    />
  );
});
