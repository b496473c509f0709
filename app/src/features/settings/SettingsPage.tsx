/*
 * Draws the settings tab and connects its actions to the rest of the app. The notification switch
 * is backed by a SettingsPageState created once per mount, which this observer component reads
 * while rendering, so a change there redraws the page. An effect feeds app foreground and
 * background changes into that state and starts the first read. The menu rows start navigation,
 * sharing, the web site or the logout, and the asynchronous ones among the last three report their
 * own failures.
 */
import { App } from '@capacitor/app';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, Fragment, useEffect, useState } from 'react';

import { IonToggle } from '../../components/ionicControls';
import { MenuListTile } from '../../components/MenuListTile';
import { showDialogToLaunchNotificationSettings } from '../../components/notificationSettingsDialog';
import { PageScaffold } from '../../components/PageScaffold';
import { ThemedText } from '../../components/ThemedText';
import { config } from '../../config';
import { useNavigator, useRootNavigator } from '../../navigation/useNavigator';
import { useNotifications } from '../../notifications/useNotifications';
import { cloudServices } from '../../platform/cloudServices';
import { reportFailure } from '../../platform/diagnostics';
import { AppSecureStorage } from '../../storage/AppSecureStorage';
import { FileCache } from '../../storage/FileCache';
import { UserPreferences } from '../../storage/UserPreferences';
import { HomeController } from '../../stores/HomeController';
import { find } from '../../stores/registry';
import { colors } from '../../theme/colors';
import { space } from '../../theme/layout';
import { withCssVariables } from '../../theme/withCssVariables';
import { logout } from './logout';
import { openWebPage } from './openWebPage';
import { SettingsPageState } from './SettingsPageState';
import { shareTheApp } from './shareTheApp';

const separator = <div aria-hidden="true" style={{ height: 1, background: colors.hairline }} />;

const switchItemStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: space.m,
  width: '100%',
  padding: `${space.m}px ${space.l}px`,
  border: 'none',
  background: colors.white,
  textAlign: 'left',
  cursor: 'pointer',
  fontFamily: 'inherit',
};

const menuGapStyle: CSSProperties = { height: 20 };

const endGapStyle: CSSProperties = { height: space.l };

const switchTextsStyle: CSSProperties = { flex: 1 };

const switchHintStyle: CSSProperties = { marginTop: space.xxs };

/**
 * With pointer events off, a tap on the toggle lands on the surrounding button, so it gives one
 * change request and the toggle cannot flip by itself. The colours go through custom properties
 * because the toggle's parts sit in its shadow DOM.
 */
const toggleStyle = withCssVariables(
  {
    '--track-background-checked': colors.primary,
    '--handle-background-checked': colors.white,
  },
  { pointerEvents: 'none' },
);

interface SwitchItemProps {
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** The notifications item: a tap anywhere on it turns the switch over. */
function switchItem({ value, onChanged }: SwitchItemProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label="Notifications"
      onClick={() => onChanged(!value)}
      style={switchItemStyle}
    >
      <span style={switchTextsStyle}>
        <ThemedText text="Notifications" variant="h3" />
        <ThemedText
          text="Allow Kelvo Data to send you notifications to inform you of updates"
          variant="body"
          style={switchHintStyle}
        />
      </span>
      {/* Drawn only: the whole item is the switch screen readers announce. */}
      <span aria-hidden="true">
        <IonToggle tabIndex={-1} checked={value} style={toggleStyle} />
      </span>
    </button>
  );
}

/** The third tab: the notifications switch, and the menu with the profile, sharing, feedback, about and logout. */
export const SettingsPage = observer(function SettingsPage() {
  const notifications = useNotifications();
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  // The initialiser function runs on the first render only; building the object on every render
  // would discard the switch value and the wait for the system settings. The callback is how the
  // state, which knows no user interface, gets its dialog shown.
  const [state] = useState(
    () =>
      new SettingsPageState(notifications, UserPreferences.instance, (showSettings) => {
        showDialogToLaunchNotificationSettings(showSettings).catch(
          reportFailure('Opening the notification settings'),
        );
      }),
  );

  // The state object stays the same for the life of the component, so this subscribes once per
  // mount.
  useEffect(() => {
    // The state needs both directions reported but acts only on a return to the foreground while
    // it is waiting for the system settings.
    const listener = App.addListener('appStateChange', ({ isActive }) =>
      state.didChangeAppLifecycleState(isActive),
    );
    // If this read fails, notificationsEnabled stays undefined unless the user has switched it,
    // and the switch shows off.
    if (state.needsInit) state._init().catch(reportFailure('Reading the notification choice'));
    return () => {
      // addListener answers with a promise of the handle. Chaining on it removes the listener even
      // when the page unmounts before the registration has completed.
      void listener.then((handle) => handle.remove());
    };
  }, [state]);

  // The logout steps are handed over as functions, so nothing in this object runs until logout
  // calls it, and the order of the properties does not set the order of the steps. The home
  // controller is likewise looked up only when its step runs.
  const handleLogout = () => {
    const services = cloudServices();
    logout({
      clearSession: () => AppSecureStorage.clearSession(),
      emptyFileCache: () => FileCache.instance.emptyCache(),
      signOutOfAuth: () => services.auth.signOut(),
      signOutOfGoogle: () => services.googleSignIn.signOut(),
      selectFirstTab: () => find(HomeController, 'home').tabController.setIndex(0),
      showSplash: () => rootNavigator.replaceAll('/splash'),
    }).catch(reportFailure('Logout'));
  };

  // Titles double as React keys and must differ. Profile opens on the navigator of this page,
  // while the about page goes to the root navigator, as the splash page does after logout.
  const entries: [string, () => void][] = [
    ['Profile', () => void navigator.pushNamed('/profile')],
    ['Share the app', () => void shareTheApp().catch(reportFailure('Sharing'))],
    [
      'Provide app feedback',
      () => void openWebPage(config.websiteUrl).catch(reportFailure('Opening the web site')),
    ],
    ['About the app', () => void rootNavigator.pushNamed('/about')],
    ['Logout', handleLogout],
  ];

  // isSwitchOn has to be read here, within the observed render; MobX would not redraw the page for
  // a value read only in a callback.
  return (
    <PageScaffold title="Settings" showBackButton={false} color={colors.white}>
      <div data-route="tab:settings">
        {switchItem({
          value: state.isSwitchOn,
          // No catch is needed for a failed notification call: _toggleNotifications handles it and
          // leaves the switch as it was.
          onChanged: (value) => void state._toggleNotifications(value),
        })}
        <div style={menuGapStyle} />
        {separator}
        {entries.map(([title, onTap]) => (
          <Fragment key={title}>
            <MenuListTile title={title} onTap={onTap} />
            {separator}
          </Fragment>
        ))}
        <div style={endGapStyle} />
      </div>
    </PageScaffold>
  );
});
