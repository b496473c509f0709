/*
 * Lays out the result page and ties one ChartViewerState to it for as long as the page is mounted.
 * The state decides what shows: the app bar and message bar in normal mode, the sharing panel
 * otherwise, and either the table or the chart in the middle. In the other direction, the page
 * lends the state its scrolling and navigation through attachPage, so code holding just the state
 * can move the page.
 */
import { Capacitor } from '@capacitor/core';
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type MouseEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

import { BusyIndicator } from '../../components/BusyIndicator';
import { hideKeyboard } from '../../components/common';
import { IonContent } from '../../components/IonContent';
import { useKeyboardVisibility } from '../../components/useKeyboardVisibility';
import { useNavigator } from '../../navigation/useNavigator';
import { cloudServices } from '../../platform/cloudServices';
import { debugPrint, errorName } from '../../platform/diagnostics';
import { setMethodCallHandler } from '../../platform/nativeCommunication';
import { AppSecureStorage } from '../../storage/AppSecureStorage';
import { colors } from '../../theme/colors';
import { barHeight, space } from '../../theme/layout';
import { withCssVariables } from '../../theme/withCssVariables';
import { handleMethod } from './actions/handleMethod';
import { AppBarWidget } from './AppBarWidget';
import { ChartBox } from './ChartBox';
import { ChartViewerState } from './ChartViewerState';
import { ConversationFeed } from './conversation/ConversationFeed';
import { MessageBar } from './conversation/MessageBar';
import { DataTableWidget } from './DataTableWidget';
import { SharingPanel } from './sharing/SharingPanel';
import { ViewAsDropDown } from './ViewAsDropDown';
import { readViewerArguments } from './viewerArguments';

const contentStyle = withCssVariables({ '--background': colors.pageBackground });

const appBarStyle: CSSProperties = {
  flex: 'none',
  height: barHeight,
  background: colors.pageBackground,
};

const resultEndStyle: CSSProperties = { height: 32 };

const footStyle: CSSProperties = { flex: 'none', background: colors.pageBackground };

/** The empty band under everything: the room the system's bars take, none while the keyboard shows. */
function bottomBandHeight(isKeyboardVisible: boolean): number {
  if (isKeyboardVisible) return 0;
  // Android gets the theme's spacing and the other platforms a fixed 76 px.
  return Capacitor.getPlatform() === 'android' ? space.xl : 76;
}

/**
 * Looks at the ancestors too, so a tap on an element nested inside an editable area still counts
 * as a tap in a text field.
 */
function isTextField(target: EventTarget): boolean {
  return (
    target instanceof HTMLElement &&
    target.closest('input, textarea, [contenteditable="true"]') !== null
  );
}

/** The result of one question as a chart or a table, with its menus, sharing and conversation. */
export const ChartViewerScreen = observer(function ChartViewerScreen({ args }: { args: unknown }) {
  const navigator = useNavigator();
  // The initializer runs on the first render alone, so the state keeps its menus, name and
  // selection across renders; new `args` on a mounted page do not rebuild it.
  const [viewer] = useState(
    () => new ChartViewerState(readViewerArguments(args), { userID: AppSecureStorage.userID }),
  );
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    // A failed log is printed and otherwise ignored, so analytics cannot leave an unhandled
    // rejection behind.
    cloudServices()
      .analytics.logEvent('resultscreen')
      .catch((error: unknown) => debugPrint(`resultscreen not logged: ${errorName(error)}`));
  }, []);

  // The viewer opened last answers the calls of native code.
  useEffect(() => setMethodCallHandler(handleMethod), []);

  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  // useCallback hands the hook the same function on every render, although each keyboard change
  // renders the page again.
  useKeyboardVisibility(
    useCallback((isVisible: boolean) => {
      debugPrint(`Keyboard visibility update. Is visible: ${isVisible}`);
      setKeyboardVisible(isVisible);
    }, []),
  );

  // The effect returns attachPage's own undo function, so on unmount the state lets go of this
  // page and later scroll, close or route calls do nothing.
  useEffect(
    () =>
      viewer.attachPage({
        // The content element is looked up at call time, not when the page is attached; with none
        // mounted the call is a no-op. The scroll is animated over 300 ms.
        scrollToEnd: () => void content.current?.scrollToBottom(300),
        close: (result) => navigator.pop(result),
        openRoute: (name, routeArgs) => void navigator.pushNamed(name, routeArgs),
      }),
    [viewer, navigator],
  );

  // Tapping beside the fields closes the keyboard. Taps in a field are left out, as they would
  // otherwise close the keyboard the field needs.
  const handlePageTap = (event: MouseEvent) => {
    if (!isTextField(event.target)) hideKeyboard();
  };

  // Choosing the table unmounts ChartBox, whose cleanup clears the viewer's chart picture. The
  // table's ref callback fills captureAreas.table, and React calls it with null when the table
  // goes, so a capture never holds on to a removed element.
  return (
    <IonPage data-route="/chart">
      {viewer.isNormalMode ? (
        <div style={appBarStyle}>
          <AppBarWidget
            title={viewer.title}
            questionMenu={viewer.questionMenu}
            onSelectChoice={(choice) => void viewer._onSelectChoice(choice)}
            setNormalMode={viewer.setNormalMode}
            focusRecipientField={viewer.focusRecipientField}
            canGoBack={navigator.canPop()}
            onBack={() => navigator.pop()}
          />
        </div>
      ) : null}
      <IonContent ref={content} style={contentStyle} onClick={handlePageTap}>
        {viewer.isNormalMode ? null : <SharingPanel viewer={viewer} />}
        {viewer.isTableOnly ? null : <ViewAsDropDown viewer={viewer} />}
        {viewer.isShowingTable ? (
          <div ref={(element) => void (viewer.captureAreas.table = element)}>
            <DataTableWidget rows={viewer.rows} />
          </div>
        ) : (
          <div>
            <ChartBox viewer={viewer} />
          </div>
        )}
        <div style={resultEndStyle} />
        <ConversationFeed viewer={viewer} />
      </IonContent>
      <BusyIndicator isBusy={viewer.isBusy} label="Sending the invitations" />
      <div style={footStyle}>
        {viewer.isNormalMode ? <MessageBar viewer={viewer} /> : null}
        <div style={{ height: bottomBandHeight(isKeyboardVisible) }} />
      </div>
    </IonPage>
  );
});
