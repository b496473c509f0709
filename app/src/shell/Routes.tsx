import { ProfileScreen } from '../features/account/ProfileScreen';
import { AboutPage } from '../features/settings/AboutPage';
import type { RouteTable } from '../navigation/navigator';
import { AppTabRouter } from './AppTabRouter';
import { EmptyRoute } from './EmptyRoute';
import { OnBoardingScreen } from './OnBoardingScreen';
import { SplashScreen } from './SplashScreen';

let table: RouteTable | null = null;

/** The route names of the app and the screen each one builds. */
export class Routes {
  static get map(): RouteTable {
    table ??= {
      '/home': () => <AppTabRouter />,
      '/splash': () => <SplashScreen />,
      '/onBoarding': () => <OnBoardingScreen />,
      '/about': () => <AboutPage />,
      // The screens of the routes below are not part of the app yet: they show an empty page.
      '/login': (token) => <EmptyRoute route="/login" argument={token} />,
      '/forgotPassword': () => <EmptyRoute route="/forgotPassword" />,
      '/resetPassword': (token) => <EmptyRoute route="/resetPassword" argument={token} />,
      '/acceptInvitation': (token) => <EmptyRoute route="/acceptInvitation" argument={token} />,
      '/chart': () => <EmptyRoute route="/chart" />,
      '/columns': () => <EmptyRoute route="/columns" />,
      // The profile screen, which the settings page opens.
      '/profile': () => <ProfileScreen />,
    };
    return table;
  }
}
