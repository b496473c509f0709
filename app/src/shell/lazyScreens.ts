// The screens whose code loads when they first open (every one but the splash screen), so that the first
// screen loads little. The splash screen loads the code of the screen it will go to while it shows. The
// cloud services, which the screens use, are made meanwhile: a screen shows once they exist.
import type { ComponentType } from 'react';

import { lazyPage } from '../navigation/lazyPage';
import { cloudServicesNeeded } from '../platform/cloudServices';

function screen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyPage(async () => (await Promise.all([load(), cloudServicesNeeded()]))[0]);
}

export const AppTabRouter = screen(() => import('./AppTabRouter').then((m) => m.AppTabRouter));
export const OnBoardingScreen = screen(() =>
  import('./OnBoardingScreen').then((m) => m.OnBoardingScreen),
);
export const LoginScreen = screen(() =>
  import('../features/account/LoginScreen').then((m) => m.LoginScreen),
);
export const ForgotPasswordScreen = screen(() =>
  import('../features/account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
export const ResetPasswordScreen = screen(() =>
  import('../features/account/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);
export const AcceptInvitationScreen = screen(() =>
  import('../features/account/AcceptInvitationScreen').then((m) => m.AcceptInvitationScreen),
);
export const ProfileScreen = screen(() =>
  import('../features/account/ProfileScreen').then((m) => m.ProfileScreen),
);
export const ChartViewerScreen = screen(() =>
  import('../features/viewer/ChartViewerScreen').then((m) => m.ChartViewerScreen),
);
export const DataTableOverViewScreen = screen(() =>
  import('../features/explore/DataTableOverViewScreen').then((m) => m.DataTableOverViewScreen),
);
export const ColumnPage = screen(() =>
  import('../features/builder/ColumnPage').then((m) => m.ColumnPage),
);
export const AboutPage = screen(() =>
  import('../features/settings/AboutPage').then((m) => m.AboutPage),
);

/** The screens the splash screen goes to, by route name. */
export const splashTargetScreens = {
  '/home': AppTabRouter,
  '/onBoarding': OnBoardingScreen,
  '/login': LoginScreen,
} as const;

/**
 * Routes whose code a page loads ahead when it knows it will open them: a question being run opens the
 * result viewer, and most results are charts, so the viewer and the chart library load while it runs.
 */
export const routePreloads = {
  '/chart': () =>
    Promise.all([
      ChartViewerScreen.preload(),
      import('../features/viewer/loadCharts').then((m) => m.loadCharts()),
    ]),
} as const;
