import { IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { NetworkService } from '../../api/NetworkService';
import { InvitationAcceptance } from '../../api/records/InvitationAcceptance';
import { IonContent } from '../../components/IonContent';
import { IonSpinner } from '../../components/IonSpinner';
import { useNavigator } from '../../navigation/useNavigator';
import { useStackEntry } from '../../navigation/useStackEntry';
import { debugPrint, errorName } from '../../platform/diagnostics';
import { dialogs } from '../../platform/dialogs';
import { colors } from '../../theme/colors';
import { fontSizes } from '../../theme/fonts';
import { space } from '../../theme/layout';
import { withCssVariables } from '../../theme/withCssVariables';
import { AccountBar } from './AccountBar';
import { decodeAccountLinkToken } from './accountLinkToken';

const contentStyle = withCssVariables({ '--background': colors.veil });

const messageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: space.l,
  height: '100%',
  padding: `0 ${space.l}px`,
  textAlign: 'center',
  color: colors.text,
  fontSize: fontSizes.large,
};

interface AcceptInvitationScreenProps {
  /** The token of the invitation link. */
  token?: string;
}

/** The dialog that reports the server's answer to an acceptance. */
function outcomeOf({ refusal }: InvitationAcceptance): { title: string; message: string } {
  if (refusal !== null) return { title: 'Oh no!', message: refusal };
  return { title: 'Success!', message: 'You just accepted the invite!' };
}

/** Accepts the invitation of a link by itself, reports the outcome and returns to where the user was. */
export function AcceptInvitationScreen({ token }: AcceptInvitationScreenProps) {
  const navigator = useNavigator();
  const page = useStackEntry();
  const [isLoading, setIsLoading] = useState(true);
  const [email, setEmail] = useState<string | null>(null);
  // Accepting uses the invitation up: it is sent once per screen, however often the effect runs.
  const isStarted = useRef(false);

  useEffect(() => {
    if (isStarted.current) return;
    isStarted.current = true;
    const _sendResetPassword = async () => {
      try {
        const data = decodeAccountLinkToken(token ?? '');
        if (!data) {
          setIsLoading(false);
          return;
        }
        setEmail(data.email);
        const reply = await NetworkService.instance.put({ email: data.email, key: data.key });
        const { title, message } = outcomeOf(InvitationAcceptance.fromJson(reply));
        await dialogs().showDialog({ title, message, buttons: ['OK'] });
        // The user may have gone Back meanwhile: only this screen is closed, never the one below it.
        navigator.runWhenCurrent(page, () => navigator.pop(true));
        setIsLoading(false);
      } catch (error) {
        debugPrint(`invitation not accepted: ${errorName(error)}`);
        setIsLoading(false);
      }
    };
    void _sendResetPassword();
  }, [navigator, page, token]);

  return (
    <IonPage data-route="/acceptInvitation" data-argument={token}>
      <AccountBar
        title="Accepting your invite..."
        onBack={navigator.canPop() ? () => navigator.pop() : undefined}
      />
      <IonContent style={contentStyle}>
        <div style={messageStyle}>
          <span>Invite for {email ?? ''}</span>
          {isLoading ? <IonSpinner name="circular" aria-label="Accepting" /> : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
