import { mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { NetworkService } from '../../api/NetworkService';
import { useNavigator } from '../../navigation/useNavigator';
import { FormForgotPasswordStore } from '../../stores/FormForgotPasswordStore';
import { AccountCard } from './AccountCard';
import { AccountPage } from './AccountPage';
import { actionButtonStyle } from './accountStyles';
import { AccountTextField } from './AccountTextField';
import { failureMessage } from './failureMessage';
import { showInSnackBar } from './showInSnackBar';

/** Asks the server to mail a password reset link to the typed address. */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const [store] = useState(() => new FormForgotPasswordStore());
  const [isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    store.setupValidations();
    return () => store.dispose();
  }, [store]);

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
        <AccountTextField
          hint="Email Address"
          icon={mailOutline}
          type="email"
          inputMode="email"
          autoComplete="email"
          value={store.email}
          onChange={store.setEmail}
          error={store.errorState.email}
        />
      </AccountCard>
      <button
        type="button"
        disabled={isLoading}
        style={{ ...actionButtonStyle, marginTop: 28 }}
        onClick={() => {
          store.validateAll();
          if (store.canSubmit) void _sendResetPassword();
        }}
      >
        Submit
      </button>
    </AccountPage>
  );
});
