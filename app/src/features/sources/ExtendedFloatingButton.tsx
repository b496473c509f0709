/*
 * Draws a pill-shaped button with an icon and a visible label, pinned inside an Ionic content
 * area. It keeps no state and hands each click to the caller's handler.
 */
import { IonIcon } from '@ionic/react';

import { IonFab } from '../../components/ionicControls';
import { colors } from '../../theme/colors';
import { sourceColors } from './sourceColors';

interface ExtendedFloatingButtonProps {
  icon: string;
  label: string;
  onTap: () => void;
}

/** A floating button with an icon and a label, at the bottom right of the page's content. */
export function ExtendedFloatingButton({ icon, label, onTap }: ExtendedFloatingButtonProps) {
  // The fixed slot keeps the button in place while the content scrolls, so it belongs directly
  // inside an IonContent. The radius of 24 is half the height of 48, which rounds the ends fully.
  return (
    <IonFab slot="fixed" horizontal="end" vertical="bottom" style={{ bottom: 16 }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 48,
          padding: '0 20px 0 16px',
          border: 'none',
          borderRadius: 24,
          background: sourceColors.primary,
          color: colors.white,
          fontFamily: 'inherit',
          fontSize: 15,
          fontWeight: 600,
          letterSpacing: 0.2,
          boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 6px 10px rgba(0, 0, 0, 0.14)',
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22 }} />
        {label}
      </button>
    </IonFab>
  );
}
