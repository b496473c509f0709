import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import type { TextFieldController } from '../stores/TextFieldController';
import { colors } from '../theme/colors';
import { hideKeyboard } from './common';

interface SearchBarProps {
  /** Called with the current text on every edit, and with "" when cleared. */
  onChange: (text: string) => void;
  hintText: string;
  /** CSS margin around the box. */
  margin?: string;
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
  const handleClear = () => {
    hideKeyboard();
    onChange('');
    controller.clear();
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        margin,
        padding: '2px 16px',
        borderRadius: 26,
        border: `0.5px solid ${colors.searchBorder}`,
        background: backgroundColor,
      }}
    >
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
        style={{
          flex: 1,
          minWidth: 0,
          height: 44,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          font: 'inherit',
          fontSize: 16,
        }}
      />
      <button
        type="button"
        aria-label="Clear search"
        onClick={handleClear}
        style={{
          display: 'flex',
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: '#9E9E9E',
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={closeCircle} style={{ fontSize: 24 }} />
      </button>
    </div>
  );
});
