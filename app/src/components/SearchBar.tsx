/*
 * Draws a search input whose text lives in a controller owned by the caller, not in React state.
 * Each edit goes to the controller first and then to the caller's callback. The clear button blurs
 * the input, reports an empty text and empties the controller. Since the input shows only the
 * controller's text, a change made to the controller from elsewhere can appear here too.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import type { TextFieldController } from '../stores/TextFieldController';
import { colors } from '../theme/colors';
import { fontSizes, iconSizes } from '../theme/fonts';
import { radii, space } from '../theme/layout';
import { hideKeyboard } from './common';

const boxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: `2px ${space.m}px`,
  borderRadius: radii.search,
  border: `0.5px solid ${colors.inputBorder}`,
};

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 44,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  font: 'inherit',
  fontSize: fontSizes.body,
};

const clearStyle: CSSProperties = {
  display: 'flex',
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: colors.iconMuted,
  cursor: 'pointer',
};

const clearIconStyle: CSSProperties = { fontSize: iconSizes.xLarge };

interface SearchBarProps {
  /** Called with the current text on every edit, and with "" when cleared. */
  onChange: (text: string) => void;
  hintText: string;
  /** CSS margin around the box. */
  margin?: string;
  /**
   * Holds the text across renders; the caller must pass the same instance each time, or the typed
   * text is replaced by that of the new one.
   */
  controller: TextFieldController;
  backgroundColor: string;
}

/** A single-line search field in a rounded box with a clear button. */
export const SearchBar = observer(function SearchBar({
  onChange,
  hintText,
  margin = '0',
  controller,
  backgroundColor,
}: SearchBarProps) {
  // The callback runs before the controller is emptied, the reverse of the order on an edit. A
  // callback should therefore use its argument: during a clear, controller.text still holds the
  // old text.
  const handleClear = () => {
    hideKeyboard();
    onChange('');
    controller.clear();
  };
  return (
    <div style={{ ...boxStyle, margin, background: backgroundColor }}>
      <input
        type="search"
        enterKeyHint="search"
        value={controller.text}
        placeholder={hintText}
        aria-label={hintText}
        onChange={(event) => {
          controller.setText(event.target.value);
          onChange(event.target.value);
        }}
        style={inputStyle}
      />
      <button type="button" aria-label="Clear search" onClick={handleClear} style={clearStyle}>
        <IonIcon icon={closeCircle} style={clearIconStyle} />
      </button>
    </div>
  );
});
