import { IonContent, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { CenteredAppBar } from '../../components/CenteredAppBar';
import { IonRefresher, IonRefresherContent } from '../../components/ionicControls';
import { IonSpinner } from '../../components/IonSpinner';
import { useNavigator } from '../../navigation/useNavigator';
import { colors } from '../../theme/colors';
import { withCssVariables } from '../../theme/withCssVariables';
import { bottomBandHeight } from './bottomBandHeight';
import { DataBaseItem } from './DataBaseItem';
import type { DataBaseModel } from './DataBaseModel';
import {
  DataSourceDetailsScreen,
  type DataSourceDetailsScreenProps,
} from './DataSourceDetailsScreen';
import { DataSourceScreenState } from './DataSourceScreenState';
import { ExtendedFloatingButton } from './ExtendedFloatingButton';
import { LoadFailure } from './LoadFailure';
import { sourceColors } from './sourceColors';

/** The Sources tab: the user's data sources, to choose the current one, add, edit or delete one. */
export const DataSourceScreen = observer(function DataSourceScreen() {
  const navigator = useNavigator();
  const [state] = useState(() => new DataSourceScreenState());
  useEffect(() => {
    if (state.currentLoad === null) state.start();
  }, [state]);

  const openDetails = async (row: DataBaseModel | null) => {
    const result = await navigator.push<boolean, DataSourceDetailsScreenProps>(
      DataSourceDetailsScreen,
      { row },
    );
    // Something was saved or deleted; going back leaves the list as it is.
    if (result !== undefined) await state._refresh();
  };

  const handleTap = (row: DataBaseModel) => {
    state.selectDataSource(row);
    // Opening the tables of the chosen data source comes with the data table overview screen, which
    // is not part of the app yet; until then a tap only makes the data source the current one.
  };

  const handleRefresh = (event: RefresherCustomEvent) => {
    void state._refresh().then(() => event.detail.complete());
  };

  return (
    <IonPage data-route="tab:sources">
      <CenteredAppBar title="Data Sources" />
      <IonContent style={withCssVariables({ '--background': colors.white })}>
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={handleRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <p
          style={{
            margin: 0,
            padding: '16px 16px 8px',
            whiteSpace: 'pre-line',
            textAlign: 'center',
            fontSize: 14,
            color: sourceColors.text,
          }}
        >
          {'Tap to see tables in a data source to query.\nLong tap to edit a data source.'}
        </p>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: '8px 28px',
            fontSize: 14,
            fontWeight: 600,
            color: sourceColors.text,
          }}
        >
          <span>Database name</span>
          <span>Type</span>
        </div>
        {state.view === 'loading' ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : null}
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
        <div aria-hidden="true" style={{ height: 88 }} />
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
