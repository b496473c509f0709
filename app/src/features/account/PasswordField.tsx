import { lockClosedOutline } from 'ionicons/icons';

import { AccountTextField, type AccountTextFieldProps } from './AccountTextField';

type PasswordFieldProps = Pick<
  AccountTextFieldProps,
  'value' | 'onChange' | 'autoComplete' | 'error'
> & {
  /** "Password" unless told otherwise. */
  hint?: string;
  isObscured: boolean;
  onToggleObscured: () => void;
};

/** A password field of the account forms, with the eye that flips its mask. */
export function PasswordField({ hint = 'Password', ...props }: PasswordFieldProps) {
  return <AccountTextField hint={hint} icon={lockClosedOutline} {...props} />;
}
