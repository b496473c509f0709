// The root's state for the life of the process: the root page stack, the route table, screen-view
// reporting, and what each kind of app link opens.
import {
  buildRoute,
  Navigator,
  registerRoutePreloads,
  registerRouteTable,
  type StackEntry,
} from '../navigation/navigator';
import { debugPrint, errorName } from '../platform/diagnostics';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { type DeepLinkActions, findDeepLinkRoute, performDeepLinkRoute } from './deepLinks';
import { routePreloads } from './lazyScreens';
import { Routes } from './Routes';
import { SplashScreen } from './SplashScreen';

/** Reports a named screen to analytics as the current screen. */
export type ScreenViewReporter = (screenName: string) => Promise<void>;

export const initialRoute = '/splash';

export class MyAppState implements DeepLinkActions {
  /** The root page stack; links push their routes through it. */
  readonly navigator: Navigator;

  constructor(
    reportScreenView?: ScreenViewReporter,
    private readonly readAuthToken: () => string = () => AppSecureStorage.authToken,
  ) {
    registerRouteTable(Routes.map);
    registerRoutePreloads(routePreloads);
    this.navigator = new Navigator({
      root: buildRoute(initialRoute),
      rootName: initialRoute,
      onCurrentChange: (entry: StackEntry) => {
        if (!reportScreenView || entry.name === undefined) return;
        reportScreenView(entry.name).catch((error: unknown) => {
          debugPrint(`screen view not reported: ${errorName(error)}`);
        });
      },
    });
  }

  private isInitialRouteAnnounced = false;

  /** Reports the first route once, when the root is first shown. */
  announceInitialRoute(): void {
    if (this.isInitialRouteAnnounced) return;
    this.isInitialRouteAnnounced = true;
    this.navigator.announceCurrent();
  }

  /** Opens the route a link stands for, if any. */
  findDeepLinkRoute(link: string): void {
    performDeepLinkRoute(findDeepLinkRoute(link, this.readAuthToken()), this);
  }

  openAppLink(argument: string): void {
    void this.navigator.pushNamed('/acceptInvitation', argument);
  }

  openAppLinkWithRemove(routeName: string, argument: string): void {
    void this.navigator.replaceAll(routeName, argument);
  }

  openQuestion(questionId: string): void {
    void this.navigator.push(SplashScreen, { questionId });
  }
}
