/*
 * Presets the shared text field for e-mail addresses; value, change handler and error pass
 * straight through, so the caller keeps the state and validates.
 */
import { mailOutline } from 'ionicons/icons';

import { AccountTextField, type AccountTextFieldProps } from './AccountTextField';

type EmailFieldProps = Pick<
  AccountTextFieldProps,
  'value' | 'onChange' | 'autoComplete' | 'readOnly' | 'error'
>;

/** The e-mail address field of the account forms. */
export function EmailField(props: EmailFieldProps) {
  return (
    <AccountTextField
      hint="Email Address"
      icon={mailOutline}
      type="email"
      inputMode="email"
      {...props}
    />
  );
}
