import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useId, useState } from 'react';

import { colors, shadows } from '../../theme/colors';
import { radii, space } from '../../theme/layout';
import type { Choice } from './Choice';

export interface ChoiceMenuLook {
  /** The height of one entry, in CSS pixels. */
  entryHeight: number;
  /** The space left and right inside an entry. */
  entryPadding: number;
  iconSize: number;
  fontSize: number;
  fontWeight?: number;
  color: string;
}

interface ChoiceMenuProps {
  /** The menu's accessible name. */
  label: string;
  choices: readonly Choice[];
  onSelect: (choice: Choice) => void;
  look: ChoiceMenuLook;
  /** The control that opens the menu, given the props that make it do so. */
  renderTrigger: (trigger: {
    onClick: () => void;
    'aria-haspopup': 'menu';
    'aria-expanded': boolean;
    'aria-controls': string;
  }) => ReactNode;
}

const anchorStyle: CSSProperties = { position: 'relative', display: 'inline-flex' };

// A transparent layer under the open menu: a tap outside the menu closes it.
const backdropStyle: CSSProperties = { position: 'fixed', inset: 0, zIndex: 20 };

const listStyle: CSSProperties = {
  position: 'absolute',
  top: '100%',
  right: 0,
  zIndex: 21,
  minWidth: 200,
  margin: 0,
  padding: `${space.xs}px 0`,
  listStyle: 'none',
  background: colors.white,
  borderRadius: radii.row,
  boxShadow: shadows.card,
};

/** A drop-down menu of choices under the control that opens it; it shows the list as it is now. */
export const ChoiceMenu = observer(function ChoiceMenu({
  label,
  choices,
  onSelect,
  look,
  renderTrigger,
}: ChoiceMenuProps) {
  const [isOpen, setOpen] = useState(false);
  const id = useId();

  useEffect(() => {
    if (!isOpen) return;
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', closeOnEscape);
    return () => document.removeEventListener('keydown', closeOnEscape);
  }, [isOpen]);

  const entryStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: space.xs,
    width: '100%',
    height: look.entryHeight,
    padding: `0 ${look.entryPadding}px`,
    border: 'none',
    background: 'transparent',
    color: look.color,
    fontFamily: 'inherit',
    fontSize: look.fontSize,
    fontWeight: look.fontWeight,
    textAlign: 'left',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  };

  return (
    <div style={anchorStyle}>
      {renderTrigger({
        onClick: () => setOpen((open) => !open),
        'aria-haspopup': 'menu',
        'aria-expanded': isOpen,
        'aria-controls': id,
      })}
      {isOpen ? (
        <>
          <div style={backdropStyle} onClick={() => setOpen(false)} />
          <ul id={id} role="menu" aria-label={label} style={listStyle}>
            {choices.map((choice) => (
              <li key={choice.id} role="none">
                <button
                  type="button"
                  role="menuitem"
                  style={entryStyle}
                  onClick={() => {
                    setOpen(false);
                    onSelect(choice);
                  }}
                >
                  <IonIcon
                    icon={choice.icon}
                    aria-hidden="true"
                    style={{ fontSize: look.iconSize }}
                  />
                  {choice.title}
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
});
