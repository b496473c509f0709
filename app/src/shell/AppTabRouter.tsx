/*
 * Draws the signed-in shell: a tab bar below a set of page stacks, one Navigator for each tab. A
 * HomeController created with the component holds the selected index, and is put in the registry
 * before the pages that look it up are rendered. Every stack stays mounted and only the selected
 * one is visible, which is how a tab keeps its pages while another is shown. Tab taps and the Back
 * action both go to the tab shell rules, with the same controller and stacks.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactElement, useLayoutEffect, useState } from 'react';

import { assetUrl } from '../components/assetUrl';
import { HomePage } from '../features/explore/HomePage';
import { SettingsPage } from '../features/settings/SettingsPage';
import { DataSourceScreen } from '../features/sources/DataSourceScreen';
import { Navigator } from '../navigation/navigator';
import { NavigatorStack } from '../navigation/NavigatorStack';
import { useBackHandler } from '../navigation/useBackHandler';
import { cloudServices } from '../platform/cloudServices';
import { platformConnectivity } from '../platform/network';
import { HomeController } from '../stores/HomeController';
import { put, remove } from '../stores/registry';
import { colors } from '../theme/colors';
import { fontSizes } from '../theme/fonts';
import { barHeight, space } from '../theme/layout';
import { withCssVariables } from '../theme/withCssVariables';
import { tabBarId } from './tabBar';
import { handleTabBack, handleTabTap } from './tabShellRules';

/**
 * The label is more than the visible text: it is also the React key of the button and of the
 * stack, and the stack's data-tab value, so labels must differ from each other.
 */
export interface NavItem {
  label: string;
  /** The name of the icon under assets/svg/. */
  icon: string;
}

/** The first page of each tab, in tab order. */
export const defaultTabs: readonly (() => ReactElement)[] = [
  () => <HomePage />,
  () => <DataSourceScreen />,
  () => <SettingsPage />,
];

/**
 * Paired with the tabs by position: item 1, Sources, selects stack 1, the DataSourceScreen.
 * Reordering one list without the other would open the wrong page.
 */
export const defaultNavItems: readonly NavItem[] = [
  { label: 'Home', icon: 'streamline-nav-home' },
  { label: 'Sources', icon: 'streamline-nav-stats' },
  { label: 'Settings', icon: 'streamline-nav-settings' },
];

const iconSize = 30;

const activeIconStyle: CSSProperties = {
  display: 'block',
  width: iconSize,
  height: iconSize,
  background: colors.accent,
};

/**
 * The stacks inside are absolutely positioned and give this box no height, so it has to grow by
 * flex; being relative makes it the box they fill.
 */
const stacksStyle: CSSProperties = { position: 'relative', flex: 1 };

/**
 * All stacks lie on top of each other. No display value belongs here, because an inline one would
 * override the browser's default rule for the hidden attribute and let unselected tabs show.
 */
const stackStyle: CSSProperties = { position: 'absolute', inset: 0 };

const tabBarStyle = withCssVariables(
  { '--kelvo-tab-bar-height': `${barHeight}px` },
  {
    display: 'flex',
    borderTop: `0.5px solid ${colors.tabBarBorder}`,
    background: colors.white,
    paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
  },
);

const tabStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  padding: `6px 0 ${space.xxs}px`,
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  fontSize: fontSizes.caption,
  cursor: 'pointer',
};

interface TabIconProps {
  icon: string;
  isActive: boolean;
}

/** The tab's picture in its own colours, or tinted with the active colour. */
function TabIcon({ icon, isActive }: TabIconProps) {
  const url = assetUrl(`assets/svg/${icon}.svg`);
  if (!isActive) return <img src={url} alt="" width={iconSize} height={iconSize} />;
  // An img element cannot be recoloured from outside, so the active icon serves as a mask over a
  // square filled with the accent colour: only the icon's opaque parts let the colour through.
  const mask = `url(${url}) center / contain no-repeat`;
  return <span aria-hidden="true" style={{ ...activeIconStyle, mask, WebkitMask: mask }} />;
}

interface AppTabRouterProps {
  tabs?: readonly (() => ReactElement)[];
  navItems?: readonly NavItem[];
}

/** The signed-in shell: three tabs, each with its own page stack that survives switching tabs. */
export const AppTabRouter = observer(function AppTabRouter({
  tabs = defaultTabs,
  navItems = defaultNavItems,
}: AppTabRouterProps) {
  // The state initializer keeps one controller for the life of the component; creating it in the
  // render body would lose the selected tab at each render.
  const [controller] = useState(
    () =>
      new HomeController({
        documents: cloudServices().documents,
        connectivity: platformConnectivity(),
      }),
  );
  // The tabs' pages look the controller up, so they show only once it is registered.
  const [isRegistered, setRegistered] = useState(false);
  // A layout effect runs before the browser paints, and the state it sets is rendered before that
  // paint too, so the first render without pages is not seen. The cleanup names this controller
  // along with the tag it was registered under.
  useLayoutEffect(() => {
    put(HomeController, controller, 'home');
    setRegistered(true);
    return () => {
      remove(HomeController, 'home', controller);
    };
  }, [controller]);
  // The tabs are read on the first render only: a later change of the tabs prop does not rebuild
  // the stacks or lose the pages opened in them.
  const [stacks] = useState(() => tabs.map((build) => new Navigator({ root: build() })));
  useBackHandler(() => handleTabBack(controller, stacks));
  const selected = controller.tabController.index;
  return (
    <IonPage data-route="/home">
      <div style={stacksStyle}>
        {isRegistered &&
          stacks.map((stack, index) => (
            <div
              key={navItems[index]?.label ?? index}
              data-tab={navItems[index]?.label}
              hidden={index !== selected}
              style={stackStyle}
            >
              <NavigatorStack navigator={stack} />
            </div>
          ))}
      </div>
      <nav id={tabBarId} role="tablist" style={tabBarStyle}>
        {navItems.map((item, index) => {
          // The same comparison that hides the stacks marks the button, so the highlighted tab and
          // the visible stack cannot disagree.
          const isActive = index === selected;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={isActive}
              onClick={() => handleTabTap(index, controller, stacks)}
              style={{ ...tabStyle, color: isActive ? colors.accent : colors.tabInactive }}
            >
              <TabIcon icon={item.icon} isActive={isActive} />
              {item.label}
            </button>
          );
        })}
      </nav>
    </IonPage>
  );
});
