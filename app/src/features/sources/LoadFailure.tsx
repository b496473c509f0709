import type { ReactNode } from 'react';

import { sourceColors } from './sourceColors';

interface LoadFailureProps {
  /** The retry control shown below the message. */
  children: ReactNode;
}

/** The red "Failed to load items." of a load that failed or came back empty-handed, above its retry. */
export function LoadFailure({ children }: LoadFailureProps) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '32px 16px',
      }}
    >
      <span style={{ color: sourceColors.failure, fontSize: 16 }}>Failed to load items.</span>
      {children}
    </div>
  );
}
