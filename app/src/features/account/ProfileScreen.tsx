import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { IonSpinner } from '../../components/IonSpinner';
import { useNavigator } from '../../navigation/useNavigator';
import { put, remove } from '../../stores/registry';
import { colors } from '../../theme/colors';
import { withCssVariables } from '../../theme/withCssVariables';
import { AccountBar } from './AccountBar';
import { ProfileController } from './ProfileController';
import { ProfileScreenState } from './ProfileScreenState';

const primary = 'var(--ion-color-primary)';
const grey = '#9E9E9E';
/** The avatar's white ring is 80 in radius; the band holds it whole with this much blue around it. */
const avatarSize = 160;
const bandMargin = 8;
const pencilSize = 41;

/** The signed-in user's initial, full name and account, with the full name editable. */
export const ProfileScreen = observer(function ProfileScreen() {
  const navigator = useNavigator();
  const [state] = useState(
    () => new ProfileScreenState(put(ProfileController, new ProfileController())),
  );
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    put(ProfileController, state.controller);
    state.start();
    return () => {
      state.dispose();
      remove(ProfileController);
    };
  }, [state]);

  useEffect(() => {
    if (state.isEditing) field.current?.focus();
  }, [state.isEditing]);

  return (
    <IonPage data-route="/profile">
      <AccountBar title="Profile" onBack={() => navigator.pop()} />
      <IonContent style={withCssVariables({ '--background': colors.white })}>
        <div
          data-testid="profile-band"
          style={{
            height: avatarSize + 2 * bandMargin,
            background: primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            data-testid="profile-avatar"
            style={{
              width: avatarSize,
              height: avatarSize,
              borderRadius: '50%',
              background: colors.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              style={{
                width: 154,
                height: 154,
                borderRadius: '50%',
                background: primary,
                color: colors.white,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 46,
                fontWeight: 700,
              }}
            >
              {state.initial}
            </div>
          </div>
        </div>
        <div
          style={{
            marginTop: 60,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {/* The field and, beside it at its right edge, the pencil. */}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '80%', height: 45 }}>
            <input
              ref={field}
              aria-label="Full name"
              value={state.nameText}
              readOnly={!state.isEditing}
              enterKeyHint="done"
              onChange={(event) => state.setNameText(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' && state.isEditing) state.submitName();
              }}
              style={{
                boxSizing: 'border-box',
                flex: 1,
                minWidth: 0,
                height: '100%',
                padding: '0 8px',
                textAlign: 'center',
                fontFamily: 'inherit',
                fontSize: 20,
                fontWeight: 600,
                color: colors.ink,
                background: 'transparent',
                outline: 'none',
                border: state.isEditing ? `1px solid ${grey}` : '1px solid transparent',
                borderRadius: 4,
              }}
            />
            <button
              type="button"
              aria-label={state.isEditing ? 'Save the name' : 'Edit the name'}
              onClick={() => state.pressPencil()}
              style={{
                flex: 'none',
                width: pencilSize,
                height: pencilSize,
                borderRadius: '50%',
                border: `2px solid ${grey}`,
                background: colors.white,
                color: grey,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                padding: 0,
              }}
            >
              <IonIcon icon={pencil} style={{ fontSize: 20 }} />
            </button>
          </div>
          {state.nameError ? (
            <div role="alert" style={{ marginTop: 6, color: '#D32F2F', fontSize: 12 }}>
              {state.nameError}
            </div>
          ) : null}
          <div
            data-testid="profile-account"
            style={{ marginTop: 12, color: colors.slate, fontSize: 16 }}
          >
            {state.accountName}
          </div>
        </div>
        {state.controller.isLoading ? (
          <IonSpinner
            name="circular"
            aria-label="Saving"
            style={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              width: 24,
              height: 24,
            }}
          />
        ) : null}
      </IonContent>
    </IonPage>
  );
});
