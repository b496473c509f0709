/*
 * Draws the question builder for one table and passes what the user does to a ColumnPageState that
 * is created once per mounted page. Mounting starts the column load, and the state of that load
 * then decides whether a loading row, a failure with a retry or the field list is shown. Search
 * text, Clear, long presses and keyboard changes go into the same state, and the observer
 * components redraw from it. The forward button submits the choices held in the column records,
 * and the state then has the question run and opened through the navigator it is given.
 */
import { IonIcon, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useCallback, useEffect, useState } from 'react';

import { bottomBandHeight } from '../../components/bottomBandHeight';
import { BusyIndicator } from '../../components/BusyIndicator';
import { IonContent } from '../../components/IonContent';
import {
  IonButton,
  IonButtons,
  IonFab,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '../../components/ionicControls';
import { LoadFailure } from '../../components/LoadFailure';
import { LoadingRow } from '../../components/LoadingRow';
import { whiteContentStyle } from '../../components/pageStyles';
import { SearchBar } from '../../components/SearchBar';
import { useKeyboardVisibility } from '../../components/useKeyboardVisibility';
import { useNavigator } from '../../navigation/useNavigator';
import { cloudServices } from '../../platform/cloudServices';
import { debugPrint, errorName } from '../../platform/diagnostics';
import { colors, shadows } from '../../theme/colors';
import { fontSizes, fontWeights, iconSizes } from '../../theme/fonts';
import { barHeight, space } from '../../theme/layout';
import { withCssVariables } from '../../theme/withCssVariables';
import { ColumnPageState } from './ColumnPageState';
import { FieldBlock } from './FieldBlock';
import { readColumnPageArguments } from './preselection';

/**
 * Ionic's toolbar paints inside a shadow root, so its colours and height are reached through these
 * custom properties and not through ordinary background or height rules.
 */
const toolbarStyle = withCssVariables({
  '--background': colors.white,
  '--min-height': `${barHeight}px`,
  '--color': colors.black,
});

const iconButtonStyle = withCssVariables({ '--color': colors.action });

const titleStyle: CSSProperties = {
  textAlign: 'center',
  fontSize: fontSizes.body,
  fontWeight: fontWeights.bold,
  lineHeight: 1.25,
};

/**
 * `pre-line` keeps the newline between the table name and the word "Table" as a line break; with
 * the default white-space it would collapse into a space.
 */
const titleLinesStyle: CSSProperties = { whiteSpace: 'pre-line' };

const clearStyle = withCssVariables({ '--color': colors.action }, { textTransform: 'none' });

const hintStyle: CSSProperties = {
  margin: 0,
  padding: `0 ${space.m}px`,
  fontSize: fontSizes.small,
  color: colors.black,
};

const firstHintStyle: CSSProperties = { ...hintStyle, fontWeight: fontWeights.semiBold };

const listStyle: CSSProperties = { padding: `${space.m}px ${space.xs}px` };

const fabStyle: CSSProperties = { bottom: space.m };

/**
 * The button is 56 px high and floats over the list, raised by the `bottom` of `fabStyle`. If it
 * grows or moves up, the 72 px of `endRoomStyle` has to follow, or it covers the last field.
 */
const forwardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 56,
  height: 56,
  border: 'none',
  borderRadius: '50%',
  background: colors.action,
  color: colors.white,
  boxShadow: shadows.floatingButton,
  cursor: 'pointer',
};

const forwardIconStyle: CSSProperties = { fontSize: iconSizes.xLarge };

/** Room at the end of the list, so that the last field scrolls clear of the forward button. */
const endRoomStyle: CSSProperties = { height: 72 };

// The forward button and the pull-to-refresh step aside while a block is long-pressed; they watch that
// themselves, so that a long press redraws them and not the whole page.
const NextButton = observer(function NextButton({
  state,
  onTap,
}: {
  state: ColumnPageState;
  onTap: () => void;
}) {
  return (
    // Hidden rather than taken out during a long press: it comes back as the finger lifts.
    <IonFab
      slot="fixed"
      horizontal="end"
      vertical="bottom"
      style={{ ...fabStyle, display: state.isNextHidden ? 'none' : undefined }}
    >
      <button type="button" aria-label="Next" style={forwardStyle} onClick={onTap}>
        <IonIcon icon={arrowForward} aria-hidden="true" style={forwardIconStyle} />
      </button>
    </IonFab>
  );
});

const FieldsRefresher = observer(function FieldsRefresher({ state }: { state: ColumnPageState }) {
  const handleRefresh = (event: RefresherCustomEvent) => {
    // `_refresh` catches a failed load itself, so the promise resolves either way and `complete()`
    // is reached. Without that call the pulled-down spinner would stay open.
    void state._refresh().then(() => event.detail.complete());
  };
  return (
    <IonRefresher
      slot="fixed"
      pullMin={40}
      disabled={state.isNextHidden}
      onIonRefresh={handleRefresh}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
});

interface ColumnPageProps {
  /** A table name, or a copy of a question: its table and what it had chosen. */
  args: unknown;
}

/** The question builder over one table: tap fields, long-tap for aggregations and conditions, go. */
export const ColumnPage = observer(function ColumnPage({ args }: ColumnPageProps) {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so the choices and the search outlive every
  // redraw. A later change of `args` on a mounted page is not picked up; another table needs a
  // newly mounted page.
  const [state] = useState(() => new ColumnPageState(readColumnPageArguments(args)));
  // The callback keeps its identity while `state` is the same, so a redraw of the page does not by
  // itself hand the field blocks a changed prop.
  const handleLongPress = useCallback(
    (isPressing: boolean) => state.setNextHidden(isPressing),
    [state],
  );

  // Starts a load only when the store has none yet. A load that is pending, done or failed is left
  // alone here; after a failure the user loads again with the retry or by pulling down.
  useEffect(() => {
    if (state.store.queryColumnListFuture === null) void state._refresh();
  }, [state]);

  // Memoised for the same reason as the long-press callback: the hook gets one function for the
  // life of the state and not a new one on each render.
  useKeyboardVisibility(
    useCallback((isVisible: boolean) => state.setKeyboardVisible(isVisible), [state]),
  );

  // The click handler does not wait for the submission, so a rejection has to be caught here or it
  // would go unhandled. The analytics service is passed as a function and looked up only when the
  // replies are reported, so an empty question never asks for it.
  const handleSubmit = () => {
    state
      .performSubmit(navigator, () => cloudServices().analytics)
      .catch((error: unknown) => {
        debugPrint(`question not opened: ${errorName(error)}`);
      });
  };

  // The view 'none' matches none of the three branches below, so the space under the hints stays
  // blank until the mount effect has started a load. The column records live in the state and not
  // in the list elements, so replacing the list with the loading row loses no choices.
  return (
    <IonPage data-route="/columns">
      <IonHeader className="ion-no-border">
        <IonToolbar style={toolbarStyle}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" style={iconButtonStyle} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle style={titleStyle}>
            <div style={titleLinesStyle}>{`${state.tableName}\nTable`}</div>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton fill="clear" style={clearStyle} onClick={() => state.clear()}>
              Clear
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={whiteContentStyle}>
        <FieldsRefresher state={state} />
        <SearchBar
          hintText="Search for fields"
          margin={`${space.xs}px`}
          backgroundColor={colors.searchFill}
          controller={state.searchField}
          onChange={(text) => state.search(text)}
        />
        <p style={firstHintStyle}>Tap the fields you want to use</p>
        <p style={hintStyle}>Long tap for aggregations</p>
        {state.view === 'loading' ? <LoadingRow /> : null}
        {state.view === 'failed' ? <LoadFailure onRetry={() => void state._refresh()} /> : null}
        {state.view === 'fields' ? (
          <div role="list" aria-label="Fields" style={listStyle}>
            {state.shownColumns.map((column, position) => (
              <div role="listitem" key={column.columnName}>
                <FieldBlock
                  column={column}
                  tableName={state.tableName}
                  position={position}
                  keyboard={state}
                  onLongPress={handleLongPress}
                />
              </div>
            ))}
            <div aria-hidden="true" style={endRoomStyle} />
          </div>
        ) : null}
        <NextButton state={state} onTap={handleSubmit} />
        <BusyIndicator isBusy={state.isBusy} />
      </IonContent>
      <div aria-hidden="true" style={{ height: bottomBandHeight(), background: colors.white }} />
    </IonPage>
  );
});
