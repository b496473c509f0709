// The screens whose code loads when they first open (every one but the splash screen), so that the first
// screen loads little. The splash screen loads the code of the screen it will go to while it shows.
import { lazyPage } from '../navigation/lazyPage';

export const AppTabRouter = lazyPage(() => import('./AppTabRouter').then((m) => m.AppTabRouter));
export const OnBoardingScreen = lazyPage(() =>
  import('./OnBoardingScreen').then((m) => m.OnBoardingScreen),
);
export const LoginScreen = lazyPage(() =>
  import('../features/account/LoginScreen').then((m) => m.LoginScreen),
);
export const ForgotPasswordScreen = lazyPage(() =>
  import('../features/account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
export const ResetPasswordScreen = lazyPage(() =>
  import('../features/account/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);
export const AcceptInvitationScreen = lazyPage(() =>
  import('../features/account/AcceptInvitationScreen').then((m) => m.AcceptInvitationScreen),
);
export const ProfileScreen = lazyPage(() =>
  import('../features/account/ProfileScreen').then((m) => m.ProfileScreen),
);
export const AboutPage = lazyPage(() =>
  import('../features/settings/AboutPage').then((m) => m.AboutPage),
);

/** The screens the splash screen goes to, by route name. */
export const splashTargetScreens = {
  '/home': AppTabRouter,
  '/onBoarding': OnBoardingScreen,
  '/login': LoginScreen,
} as const;
