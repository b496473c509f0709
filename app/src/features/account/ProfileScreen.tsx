/*
 * Shows the profile and lets the full name be edited in place. A ProfileScreenState supplies the
 * texts and the editing mode and receives typing, Enter and pencil presses. It is built around a
 * ProfileController, which is also kept in the registry while the screen is mounted. The spinner
 * follows the controller's isLoading, which is raised for an update but not for the first load.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { IonContent } from '../../components/IonContent';
import { IonSpinner } from '../../components/IonSpinner';
import { whiteContentStyle } from '../../components/pageStyles';
import { useNavigator } from '../../navigation/useNavigator';
import { put, remove } from '../../stores/registry';
import { colors } from '../../theme/colors';
import { fontSizes, fontWeights, iconSizes } from '../../theme/fonts';
import { space } from '../../theme/layout';
import { AccountBar } from './AccountBar';
import { ProfileController } from './ProfileController';
import { ProfileScreenState } from './ProfileScreenState';

/** The avatar's white ring is 80 in radius; the band holds it whole with this much blue around it. */
const avatarSize = 160;
/**
 * Counted twice in the band's height, once above and once below the avatar.
 */
const bandMargin = space.xs;
const pencilSize = 41;

/**
 * Spread first into the styles below, which add their own size and colours.
 */
const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

const bandStyle: CSSProperties = {
  ...centred,
  height: avatarSize + 2 * bandMargin,
  background: colors.action,
};

const avatarRingStyle: CSSProperties = {
  ...centred,
  width: avatarSize,
  height: avatarSize,
  borderRadius: '50%',
  background: colors.white,
};

/**
 * The disc is 154 across inside a ring of 160, which leaves 3 pixels of white on each side.
 */
const avatarStyle: CSSProperties = {
  ...centred,
  width: 154,
  height: 154,
  borderRadius: '50%',
  background: colors.action,
  color: colors.white,
  fontSize: fontSizes.avatar,
  fontWeight: fontWeights.bold,
};

const detailsStyle: CSSProperties = {
  marginTop: 60,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

const nameRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: space.xs,
  width: '80%',
  height: 45,
};

/**
 * The transparent border takes the same pixel as the visible one used while editing, so the text
 * does not shift when the mode changes. A minWidth of 0 lets the input shrink below its natural
 * width, which keeps the pencil inside the row.
 */
const nameFieldStyle: CSSProperties = {
  boxSizing: 'border-box',
  flex: 1,
  minWidth: 0,
  height: '100%',
  padding: `0 ${space.xs}px`,
  textAlign: 'center',
  fontFamily: 'inherit',
  fontSize: fontSizes.button,
  fontWeight: fontWeights.semiBold,
  color: colors.text,
  background: 'transparent',
  outline: 'none',
  border: '1px solid transparent',
  borderRadius: 4,
};

const editedNameFieldStyle: CSSProperties = {
  ...nameFieldStyle,
  border: `1px solid ${colors.iconMuted}`,
};

/**
 * Without flex none a narrow row could squeeze the width and turn the circle into an oval.
 */
const pencilStyle: CSSProperties = {
  ...centred,
  flex: 'none',
  width: pencilSize,
  height: pencilSize,
  borderRadius: '50%',
  border: `2px solid ${colors.iconMuted}`,
  background: colors.white,
  color: colors.iconMuted,
  cursor: 'pointer',
  padding: 0,
};

const pencilIconStyle: CSSProperties = { fontSize: iconSizes.medium };

const nameErrorStyle: CSSProperties = {
  marginTop: 6,
  color: colors.error,
  fontSize: fontSizes.caption,
};

const accountStyle: CSSProperties = {
  marginTop: space.s,
  color: colors.textSecondary,
  fontSize: fontSizes.body,
};

/**
 * The offsets put the spinner's top left corner at the centre, and the transform moves it back by
 * half its size, 12 pixels each way.
 */
const savingStyle: CSSProperties = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  width: 24,
  height: 24,
};

/** The signed-in user's initial, full name and account, with the full name editable. */
export const ProfileScreen = observer(function ProfileScreen() {
  const navigator = useNavigator();
  // The initialiser runs once, so one controller and one state serve the screen for its whole
  // life.
  const [state] = useState(
    () => new ProfileScreenState(put(ProfileController, new ProfileController())),
  );
  const field = useRef<HTMLInputElement>(null);

  // Registers the same controller again because the cleanup removes it: when React's strict mode
  // runs the effect, its cleanup and the effect once more, the registry would otherwise be left
  // without it.
  useEffect(() => {
    put(ProfileController, state.controller);
    state.start();
    return () => {
      state.dispose();
      remove(ProfileController);
    };
  }, [state]);

  // Runs after the render that lifted readOnly, so the input is already editable when it gets the
  // focus. Leaving the editing mode does not move the focus.
  useEffect(() => {
    if (state.isEditing) field.current?.focus();
  }, [state.isEditing]);

  // One input serves both modes, read-only until editing starts, and the same pencil button begins
  // the edit and saves it, with its label telling which.
  return (
    <IonPage data-route="/profile">
      <AccountBar title="Profile" onBack={() => navigator.pop()} />
      <IonContent style={whiteContentStyle}>
        <div data-testid="profile-band" style={bandStyle}>
          <div data-testid="profile-avatar" style={avatarRingStyle}>
            <div style={avatarStyle}>{state.initial}</div>
          </div>
        </div>
        <div style={detailsStyle}>
          {/* The field and, beside it at its right edge, the pencil. */}
          <div style={nameRowStyle}>
            <input
              ref={field}
              aria-label="Full name"
              value={state.nameText}
              readOnly={!state.isEditing}
              enterKeyHint="done"
              onChange={(event) => state.setNameText(event.target.value)}
              onKeyDown={(event) => {
                // A read-only input can still hold the focus and receive keys, so without the
                // isEditing check Enter would submit a name nobody is editing.
                if (event.key === 'Enter' && state.isEditing) state.submitName();
              }}
              style={state.isEditing ? editedNameFieldStyle : nameFieldStyle}
            />
            <button
              type="button"
              aria-label={state.isEditing ? 'Save the name' : 'Edit the name'}
              onClick={() => state.pressPencil()}
              style={pencilStyle}
            >
              <IonIcon icon={pencil} style={pencilIconStyle} />
            </button>
          </div>
          {state.nameError ? (
            <div role="alert" style={nameErrorStyle}>
              {state.nameError}
            </div>
          ) : null}
          <div data-testid="profile-account" style={accountStyle}>
            {state.accountName}
          </div>
        </div>
        {state.controller.isLoading ? (
          <IonSpinner name="circular" aria-label="Saving" style={savingStyle} />
        ) : null}
      </IonContent>
    </IonPage>
  );
});
