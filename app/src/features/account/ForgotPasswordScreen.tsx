/*
 * Shows a one-field form whose text and error live in a form store, while the loading flag is
 * local state. Submit validates the store first and posts the address only if the store then
 * allows it. Either outcome is reported in a snack bar and leaves the user on this screen. The
 * observer wrapper redraws the form when the store values it reads change.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { NetworkService } from '../../api/NetworkService';
import { useNavigator } from '../../navigation/useNavigator';
import { FormForgotPasswordStore } from '../../stores/FormForgotPasswordStore';
import { AccountCard } from './AccountCard';
import { AccountPage } from './AccountPage';
import { EmailField } from './EmailField';
import { failureMessage } from './failureMessage';
import { FormButton } from './FormButton';
import { showInSnackBar } from './showInSnackBar';
import { useFormStore } from './useFormStore';

/** Asks the server to mail a password reset link to the typed address. */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const store = useFormStore(() => new FormForgotPasswordStore());
  const [isLoading, setIsLoading] = useState(false);

  // Catches its own failures, so the button handler can start it without awaiting it. The loading
  // flag is cleared on both paths.
  const _sendResetPassword = async () => {
    setIsLoading(true);
    try {
      await NetworkService.instance.post('/api/login/forgot', { email: store.email });
      setIsLoading(false);
      void showInSnackBar('A reset link has been sent to your email.');
    } catch (error) {
      void showInSnackBar(failureMessage(error));
      setIsLoading(false);
    }
  };

  return (
    <AccountPage route="/forgotPassword" isLoading={isLoading} onBack={() => navigator.pop()}>
      <AccountCard
        title="Forgot your Password?"
        subtitle="Enter your email below to reset your password"
      >
        <EmailField
          autoComplete="email"
          value={store.email}
          onChange={store.setEmail}
          error={store.errorState.email}
        />
      </AccountCard>
      <FormButton
        label="Submit"
        isLoading={isLoading}
        onPressed={() => {
          // Validation comes first, so that canSubmit is read after the current text has been
          // checked.
          store.validateAll();
          if (store.canSubmit) void _sendResetPassword();
        }}
      />
    </AccountPage>
  );
});
