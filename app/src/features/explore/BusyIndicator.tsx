import type { CSSProperties } from 'react';

import { IonSpinner } from '../../components/IonSpinner';

const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // The page under it stays usable: the indicator only informs.
  pointerEvents: 'none',
  zIndex: 20,
};

/** The small spinner over the page while a question it started runs. */
export function BusyIndicator({ isBusy }: { isBusy: boolean }) {
  if (!isBusy) return null;
  return (
    <div style={overlayStyle}>
      <IonSpinner name="circular" aria-label="Running the question" />
    </div>
  );
}
