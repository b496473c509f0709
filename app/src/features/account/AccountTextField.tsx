import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { HTMLInputTypeAttribute } from 'react';

import { colors } from '../../theme/colors';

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
    <div style={{ padding: '14px 22px 10px' }}>
      <label style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <IonIcon
          icon={icon}
          aria-hidden="true"
          style={{ fontSize: 22, color: colors.ink, flex: 'none' }}
        />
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
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: 16,
            padding: '6px 0',
            color: readOnly ? colors.slate : colors.ink,
          }}
        />
        {isPassword ? (
          <button
            type="button"
            // Named after its field, so that the two of the set-password form can be told apart.
            aria-label={`${isObscured ? 'Show' : 'Hide'} the ${hint.toLowerCase()}`}
            onClick={onToggleObscured}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 4,
              cursor: 'pointer',
              color: colors.ink,
              display: 'flex',
            }}
          >
            <IonIcon icon={isObscured ? eyeOutline : eyeOffOutline} style={{ fontSize: 18 }} />
          </button>
        ) : null}
      </label>
      {error ? (
        <div
          role="alert"
          style={{
            marginLeft: 38,
            marginTop: 4,
            color: '#D32F2F',
            fontSize: 12,
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The thin line between two fields of a card. */
export function FieldDivider() {
  return <div aria-hidden="true" style={{ height: 1, margin: '0 22px', background: '#E0E0E0' }} />;
}
