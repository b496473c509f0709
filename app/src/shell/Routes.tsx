import type { RouteTable } from '../navigation/navigator';
import {
  AboutPage,
  AcceptInvitationScreen,
  AppTabRouter,
  ChartViewerScreen,
  ColumnPage,
  DataTableOverViewScreen,
  ForgotPasswordScreen,
  LoginScreen,
  OnBoardingScreen,
  ProfileScreen,
  ResetPasswordScreen,
} from './lazyScreens';
import { SplashScreen } from './SplashScreen';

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
      // The result viewer: its argument is the map the question-opening procedure builds.
      '/chart': (args) => <ChartViewerScreen args={args} />,
      // The question builder, for a table name or a copy of a question.
      '/columns': (args) => <ColumnPage args={args} />,
      // The tables of the current data source, which the data source list opens.
      '/dataTablesOverview': () => <DataTableOverViewScreen />,
      // The profile screen, which the settings page opens.
      '/profile': () => <ProfileScreen />,
    };
    return table;
  }
}
