import { lazyPage } from '../navigation/lazyPage';
import type { RouteTable } from '../navigation/navigator';
import { EmptyRoute } from './EmptyRoute';
import { SplashScreen } from './SplashScreen';

// The splash screen comes with the app; every other screen's code loads when the screen first opens,
// so that the first screen loads little.
const AppTabRouter = lazyPage(() => import('./AppTabRouter').then((m) => m.AppTabRouter));
const OnBoardingScreen = lazyPage(() =>
  import('./OnBoardingScreen').then((m) => m.OnBoardingScreen),
);
const LoginScreen = lazyPage(() =>
  import('../features/account/LoginScreen').then((m) => m.LoginScreen),
);
const ForgotPasswordScreen = lazyPage(() =>
  import('../features/account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
const ResetPasswordScreen = lazyPage(() =>
  import('../features/account/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);
const AcceptInvitationScreen = lazyPage(() =>
  import('../features/account/AcceptInvitationScreen').then((m) => m.AcceptInvitationScreen),
);
const ProfileScreen = lazyPage(() =>
  import('../features/account/ProfileScreen').then((m) => m.ProfileScreen),
);
const AboutPage = lazyPage(() => import('../features/settings/AboutPage').then((m) => m.AboutPage));

let table: RouteTable | null = null;

/** A route argument that must be a text or absent. */
function textArgument(argument: unknown): string | undefined {
  return typeof argument === 'string' ? argument : undefined;
}

/** The route names of the app and the screen each one builds. */
export class Routes {
  static get map(): RouteTable {
    table ??= {
      '/home': () => <AppTabRouter />,
      '/splash': () => <SplashScreen />,
      '/onBoarding': () => <OnBoardingScreen />,
      '/about': () => <AboutPage />,
      '/login': (token) => <LoginScreen signUpToken={textArgument(token)} />,
      '/forgotPassword': () => <ForgotPasswordScreen />,
      '/resetPassword': (token) => <ResetPasswordScreen token={textArgument(token)} />,
      '/acceptInvitation': (token) => <AcceptInvitationScreen token={textArgument(token)} />,
      // The screens of the routes below are not part of the app yet: they show an empty page.
      '/chart': () => <EmptyRoute route="/chart" />,
      '/columns': () => <EmptyRoute route="/columns" />,
      // The profile screen, which the settings page opens.
      '/profile': () => <ProfileScreen />,
    };
    return table;
  }
}
