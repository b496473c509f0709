import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

import { colors } from '../theme/colors';
import { ThemedText } from './ThemedText';

interface MenuListTileProps {
  title: string;
  onTap: () => void;
}

/** A white settings-style row with a forward arrow. */
export function MenuListTile({ title, onTap }: MenuListTileProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '8px 24px',
        minHeight: 48,
        border: 'none',
        background: colors.white,
        textAlign: 'left',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <ThemedText text={title} variant="button" style={{ flex: 1 }} />
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: colors.hairline }} />
    </button>
  );
}
