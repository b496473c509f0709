/*
 * Renders a full-width row as one native button, so the title and the arrow share a single tap
 * target and keyboard focus.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';

import { colors } from '../theme/colors';
import { space } from '../theme/layout';
import { ThemedText } from './ThemedText';

const tileStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  padding: `${space.xs}px ${space.l}px`,
  minHeight: 48,
  border: 'none',
  background: colors.white,
  textAlign: 'left',
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/**
 * Takes all the free width, which pushes the arrow to the far end of the row.
 */
const titleStyle: CSSProperties = { flex: 1 };

const arrowStyle: CSSProperties = { color: colors.hairline };

interface MenuListTileProps {
  title: string;
  /**
   * Called for each click without debouncing, so two quick taps call it twice.
   */
  onTap: () => void;
}

/** A white settings-style row with a forward arrow. */
export function MenuListTile({ title, onTap }: MenuListTileProps) {
  return (
    <button type="button" onClick={onTap} style={tileStyle}>
      <ThemedText text={title} variant="button" style={titleStyle} />
      <IonIcon icon={chevronForward} aria-hidden="true" style={arrowStyle} />
    </button>
  );
}
