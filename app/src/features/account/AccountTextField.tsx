import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { CSSProperties, HTMLInputTypeAttribute } from 'react';

import { colors } from '../../theme/colors';
import { fontSizes, iconSizes } from '../../theme/fonts';
import { space } from '../../theme/layout';

const fieldStyle: CSSProperties = { padding: `14px ${space.card}px 10px` };

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: space.m };

const iconStyle: CSSProperties = { fontSize: iconSizes.large, color: colors.text, flex: 'none' };

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: fontSizes.body,
  padding: '6px 0',
  color: colors.text,
};

const readOnlyInputStyle: CSSProperties = { ...inputStyle, color: colors.textSecondary };

const eyeStyle: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: space.xxs,
  cursor: 'pointer',
  color: colors.text,
  display: 'flex',
};

const eyeIconStyle: CSSProperties = { fontSize: iconSizes.small };

// Up to two lines, below the text (past the icon and the gap).
const errorStyle: CSSProperties = {
  marginLeft: 38,
  marginTop: space.xxs,
  color: colors.error,
  fontSize: fontSizes.caption,
  lineHeight: 1.35,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

const dividerStyle: CSSProperties = {
  height: 1,
  margin: `0 ${space.card}px`,
  background: colors.divider,
};

export interface AccountTextFieldProps {
  hint: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'email' | 'text';
  autoCapitalize?: 'words' | 'off';
  autoComplete?: string;
  readOnly?: boolean;
  /** Shown under the field, on up to 2 lines. */
  error?: string | null;
  /** With a mask flag the field is a password field with an eye that flips the mask. */
  isObscured?: boolean;
  onToggleObscured?: () => void;
}

/** A field of the account forms: an icon, the text with its hint, and its error text below. */
export function AccountTextField({
  hint,
  icon,
  value,
  onChange,
  type = 'text',
  inputMode,
  autoCapitalize = 'off',
  autoComplete,
  readOnly = false,
  error,
  isObscured,
  onToggleObscured,
}: AccountTextFieldProps) {
  const isPassword = isObscured !== undefined;
  return (
    <div style={fieldStyle}>
      <label style={rowStyle}>
        <IonIcon icon={icon} aria-hidden="true" style={iconStyle} />
        <input
          aria-label={hint}
          placeholder={hint}
          value={value}
          type={isPassword ? (isObscured ? 'password' : 'text') : type}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          autoCorrect="off"
          spellCheck={false}
          readOnly={readOnly}
          onChange={(event) => onChange(event.target.value)}
          style={readOnly ? readOnlyInputStyle : inputStyle}
        />
        {isPassword ? (
          <button
            type="button"
            // Named after its field, so that the two of the set-password form can be told apart.
            aria-label={`${isObscured ? 'Show' : 'Hide'} the ${hint.toLowerCase()}`}
            onClick={onToggleObscured}
            style={eyeStyle}
          >
            <IonIcon icon={isObscured ? eyeOutline : eyeOffOutline} style={eyeIconStyle} />
          </button>
        ) : null}
      </label>
      {error ? (
        <div role="alert" style={errorStyle}>
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The thin line between two fields of a card. */
export function FieldDivider() {
  return <div aria-hidden="true" style={dividerStyle} />;
}
