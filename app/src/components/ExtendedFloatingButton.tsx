/*
 * Draws a pill-shaped action button pinned over a page's scrolling content. The fixed slot takes
 * effect only when the button is a direct child of the content area; nested deeper, it would lose
 * that placement.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';

import { colors, shadows } from '../theme/colors';
import { fontSizes, fontWeights, iconSizes } from '../theme/fonts';
import { radii, space } from '../theme/layout';
import { IonFab } from './ionicControls';

const fabStyle: CSSProperties = { bottom: space.m };

const buttonStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: space.xs,
  height: 48,
  padding: `0 20px 0 ${space.m}px`,
  border: 'none',
  borderRadius: radii.pill,
  background: colors.action,
  color: colors.white,
  fontFamily: 'inherit',
  fontSize: fontSizes.label,
  fontWeight: fontWeights.semiBold,
  letterSpacing: 0.2,
  boxShadow: shadows.floatingButton,
  cursor: 'pointer',
};

const iconStyle: CSSProperties = { fontSize: iconSizes.large };

interface ExtendedFloatingButtonProps {
  /**
   * Hidden from assistive technology, so the button's accessible name comes from the label alone.
   */
  icon: string;
  label: string;
  /**
   * Runs on every click, with no quiet period as in Button; an action that must not run twice has
   * to guard itself.
   */
  onTap: () => void;
}

/** A floating button with an icon and a label, at the bottom right of the page's content. */
export function ExtendedFloatingButton({ icon, label, onTap }: ExtendedFloatingButtonProps) {
  return (
    <IonFab slot="fixed" horizontal="end" vertical="bottom" style={fabStyle}>
      <button type="button" onClick={onTap} style={buttonStyle}>
        <IonIcon icon={icon} aria-hidden="true" style={iconStyle} />
        {label}
      </button>
    </IonFab>
  );
}
