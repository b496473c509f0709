/*
 * Draws the user's data sources from one DataSourceScreenState that lives as long as the mounted
 * page. The first load starts in an effect after mounting; later ones follow a pull, a retry or a
 * details page that closed with a result. A tap makes the row's data source current and then opens
 * the table overview. A long tap opens the details page for that row, and the floating button
 * opens the same page without a row, which means adding.
 */
import { IonPage, type RefresherCustomEvent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';

import { bottomBandHeight } from '../../components/bottomBandHeight';
import { CenteredAppBar } from '../../components/CenteredAppBar';
import { ExtendedFloatingButton } from '../../components/ExtendedFloatingButton';
import { IonContent } from '../../components/IonContent';
import { IonRefresher, IonRefresherContent } from '../../components/ionicControls';
import { LoadFailure } from '../../components/LoadFailure';
import { LoadingRow } from '../../components/LoadingRow';
import { floatingButtonRoomStyle, whiteContentStyle } from '../../components/pageStyles';
import { useNavigator } from '../../navigation/useNavigator';
import { colors } from '../../theme/colors';
import { fontSizes, fontWeights } from '../../theme/fonts';
import { space } from '../../theme/layout';
import { DataBaseItem } from './DataBaseItem';
import type { DataBaseModel } from './DataBaseModel';
import {
  DataSourceDetailsScreen,
  type DataSourceDetailsScreenProps,
} from './DataSourceDetailsScreen';
import { DataSourceScreenState } from './DataSourceScreenState';

/** The page of the tables of the current data source. */
const overviewRoute = '/dataTablesOverview';

/** The Sources tab: the user's data sources, to choose the current one, add, edit or delete one. */
const hintStyle: CSSProperties = {
  margin: 0,
  padding: `${space.m}px ${space.m}px ${space.xs}px`,
  whiteSpace: 'pre-line',
  textAlign: 'center',
  fontSize: fontSizes.small,
  color: colors.black,
};

const columnHeadingsStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  padding: `${space.xs}px 28px`,
  fontSize: fontSizes.small,
  fontWeight: fontWeights.semiBold,
  color: colors.black,
};

export const DataSourceScreen = observer(function DataSourceScreen() {
  const navigator = useNavigator();
  // The initializer runs once per mount. Calling the constructor directly in the argument would
  // build a new state and store on each render and throw them away.
  const [state] = useState(() => new DataSourceScreenState());
  useEffect(() => {
    // A repeated run of the effect, as React's strict mode makes in development, finds the load
    // already kept and sends no second request.
    if (state.currentLoad === null) state.start();
  }, [state]);

  const openDetails = async (row: DataBaseModel | null) => {
    // The push settles when the details page is left. The test below is against undefined and not
    // for truth, so a result of false would reload the list too.
    const result = await navigator.push<boolean, DataSourceDetailsScreenProps>(
      DataSourceDetailsScreen,
      { row },
    );
    // Something was saved or deleted; going back leaves the list as it is.
    if (result !== undefined) await state._refresh();
  };

  const handleTap = (row: DataBaseModel) => {
    // The id is stored before the navigation starts, so the page that opens already finds the
    // tapped data source as the current one.
    state.selectDataSource(row);
    void navigator.pushNamed(overviewRoute);
  };

  const handleRefresh = (event: RefresherCustomEvent) => {
    // _refresh catches a failed load and still resolves, so complete() runs after a failure as
    // well. Without that call the pull spinner would stay open.
    void state._refresh().then(() => event.detail.complete());
  };

  // The view takes one value at a time, so one of the three blocks shows. A refresh swaps the load
  // only once it has ended, so the old rows or the old failure stay visible meanwhile instead of
  // the loading row. An empty reply counts as rows and gives an empty list.
  return (
    <IonPage data-route="tab:sources">
      <CenteredAppBar title="Data Sources" />
      <IonContent style={whiteContentStyle}>
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={handleRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <p style={hintStyle}>
          {'Tap to see tables in a data source to query.\nLong tap to edit a data source.'}
        </p>
        <div style={columnHeadingsStyle}>
          <span>Database name</span>
          <span>Type</span>
        </div>
        {state.view === 'loading' ? <LoadingRow /> : null}
        {state.view === 'failed' ? <LoadFailure onRetry={() => void state._refresh()} /> : null}
        {state.view === 'rows' ? (
          <div role="list" aria-label="Data sources">
            {state.rows.map((row) => (
              <div role="listitem" key={row.id}>
                <DataBaseItem
                  row={row}
                  onTap={handleTap}
                  onLongTap={(tapped) => void openDetails(tapped)}
                />
              </div>
            ))}
          </div>
        ) : null}
        {/* Room for the last rows above the floating button. */}
        <div aria-hidden="true" style={floatingButtonRoomStyle} />
        <ExtendedFloatingButton
          icon={add}
          label="Add a new data source"
          onTap={() => void openDetails(null)}
        />
      </IonContent>
      <div aria-hidden="true" style={{ height: bottomBandHeight(), background: colors.white }} />
    </IonPage>
  );
});
