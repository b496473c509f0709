import type { CSSProperties } from 'react';

import { IonSpinner } from './IonSpinner';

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

interface BusyIndicatorProps {
  isBusy: boolean;
  /** What the page is busy with, for screen readers. */
  label?: string;
}

/** The small spinner centred over a page while work it started is under way. */
export function BusyIndicator({ isBusy, label = 'Running the question' }: BusyIndicatorProps) {
  if (!isBusy) return null;
  return (
    <div style={overlayStyle}>
      <IonSpinner name="circular" aria-label={label} />
    </div>
  );
}
