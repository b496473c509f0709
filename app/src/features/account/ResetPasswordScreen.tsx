/*
 * Sends the address and key of a reset link, with a newly typed password, to the server. The token
 * is decoded only after the button is pressed and the form store accepts both fields. One loading
 * flag covers the page and the button during the request. Each outcome clears the flag and shows a
 * snack bar, and success alone leads on to sign-in.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { NetworkService } from '../../api/NetworkService';
import { useNavigator } from '../../navigation/useNavigator';
import { FormResetPasswordStore } from '../../stores/FormResetPasswordStore';
import { AccountCard } from './AccountCard';
import { decodeAccountLinkToken } from './accountLinkToken';
import { AccountPage } from './AccountPage';
import { FieldDivider } from './AccountTextField';
import { failureMessage } from './failureMessage';
import { FormButton } from './FormButton';
import { PasswordField } from './PasswordField';
import { showInSnackBar } from './showInSnackBar';
import { useFormStore } from './useFormStore';

export const passwordResetMessage =
  'Your password has been reset successfully\nYou can now login with the new password';

interface ResetPasswordScreenProps {
  /** The token of the reset link. */
  token?: string;
}

/** Sets a new password for the address of a reset link, then leads to sign-in. */
export const ResetPasswordScreen = observer(function ResetPasswordScreen({
  token,
}: ResetPasswordScreenProps) {
  const navigator = useNavigator();
  // Made on the first render and kept for later ones; its validations start after mounting and end
  // when the screen goes.
  const store = useFormStore(() => new FormResetPasswordStore());
  const [isLoading, setIsLoading] = useState(false);
  const [isPasswordObscured, setIsPasswordObscured] = useState(true);
  const [isConfirmationObscured, setIsConfirmationObscured] = useState(true);

  // Does not check the form itself, so the button handler must do that first. Failures of decoding
  // and of the request both end in the catch below, which is why the caller can drop the promise.
  const _sendResetPassword = async () => {
    setIsLoading(true);
    try {
      // A link without a token decodes as empty text, which has no second part, and so gives null.
      // A damaged token throws instead and shows its own message through the catch.
      const data = decodeAccountLinkToken(token ?? '');
      if (!data) {
        void showInSnackBar('Invalid token.');
        setIsLoading(false);
        return;
      }
      // Nothing is awaited before this call, so the password read here is the one the button
      // handler has just validated.
      await NetworkService.instance.post('/api/login/reset', {
        email: data.email,
        key: data.key,
        password: store.password,
      });
      setIsLoading(false);
      // Not awaited, so the move to sign-in does not wait for the toast to load and appear.
      void showInSnackBar(passwordResetMessage);
      void navigator.replaceAll('/login');
    } catch (error) {
      void showInSnackBar(failureMessage(error));
      setIsLoading(false);
    }
  };

  return (
    <AccountPage route="/resetPassword" argument={token} isLoading={isLoading}>
      <AccountCard title="Set your Password" subtitle="Enter your new password below">
        <PasswordField
          autoComplete="new-password"
          value={store.password}
          onChange={store.setPassword}
          isObscured={isPasswordObscured}
          onToggleObscured={() => setIsPasswordObscured((value) => !value)}
          error={store.errorState.password}
        />
        <FieldDivider />
        <PasswordField
          hint="Confirmation"
          autoComplete="new-password"
          value={store.confirmPassword}
          onChange={store.setConfirmPassword}
          isObscured={isConfirmationObscured}
          onToggleObscured={() => setIsConfirmationObscured((value) => !value)}
          error={store.errorState.confirmPassword}
        />
      </AccountCard>
      <FormButton
        label="Set Password"
        isLoading={isLoading}
        onPressed={() => {
          // Must come before `canReset` is read, so that a press on an untouched form is judged
          // too.
          store.validateAll();
          if (store.canReset) void _sendResetPassword();
        }}
      />
    </AccountPage>
  );
});
