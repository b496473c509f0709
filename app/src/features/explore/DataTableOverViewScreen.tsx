/*
 * Shows two searchable lists, tables and questions, with pull-to-refresh and a busy indicator. The
 * screen itself holds no data: a state object made once per mount loads the lists, filters them
 * and handles taps, and the observer wrapper redraws when the observables read here change. The
 * first load starts from an effect, and later ones come from a pull or a section's retry, all
 * through the same _refresh.
 */
import { IonPage, type RefresherCustomEvent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';

import { BusyIndicator } from '../../components/BusyIndicator';
import { CenteredAppBar } from '../../components/CenteredAppBar';
import { IonContent } from '../../components/IonContent';
import { IonButton, IonRefresher, IonRefresherContent } from '../../components/ionicControls';
import { openQuestion } from '../../components/openQuestion';
import { whiteContentStyle } from '../../components/pageStyles';
import { SearchBar } from '../../components/SearchBar';
import { useNavigator } from '../../navigation/useNavigator';
import { cloudServices } from '../../platform/cloudServices';
import { reportFailure } from '../../platform/diagnostics';
import { TextFieldController } from '../../stores/TextFieldController';
import { colors } from '../../theme/colors';
import { space } from '../../theme/layout';
import { DataTableOverViewScreenState } from './DataTableOverViewScreenState';
import { ExploreRow } from './ExploreRow';
import { ExploreSection } from './ExploreSection';
import { bodyStyle, endGapStyle, sectionGapStyle } from './exploreStyles';

/**
 * Ionic's Material style writes button labels in capitals; this keeps "Back" as typed.
 */
const backStyle: CSSProperties = { textTransform: 'none', color: colors.black };

/** The tables of the current data source and the user's questions, opened from the data source list. */
export const DataTableOverViewScreen = observer(function DataTableOverViewScreen() {
  const navigator = useNavigator();
  // The initializer function runs on the first render only, so the loaded lists and the search
  // survive redraws. The navigator of that first render is the one the state keeps.
  const [state] = useState(
    () =>
      new DataTableOverViewScreenState({
        analytics: cloudServices().analytics,
        navigator,
        openQuestion,
      }),
  );
  const [searchField] = useState(() => new TextFieldController());
  // React's strict mode runs effects twice in development. _refresh sets hasStarted before its
  // first await, so the second run finds it set and does not load again.
  useEffect(() => {
    if (!state.hasStarted) void state._refresh();
  }, [state]);

  // _refresh catches a failed load and still resolves, so complete() is reached either way and the
  // pulled-down spinner closes.
  const handleRefresh = (event: RefresherCustomEvent) => {
    void state._refresh().then(() => event.detail.complete());
  };

  // Each section reads as loading while its load is null, which lasts until a refresh has brought
  // both lists; an empty list counts as loaded. The rows come from the shown lists, which the
  // search narrows, while the view depends on the load, so a search without matches leaves an
  // empty section and not a spinner. A question without an id is keyed by its position, such as
  // "#3", which can pass to another question when the list is filtered. state.search can be handed
  // over bare because the state binds it.
  return (
    <IonPage data-route="/dataTablesOverview">
      <CenteredAppBar
        title="Let's get you started"
        start={
          <IonButton fill="clear" style={backStyle} onClick={() => navigator.pop()}>
            Back
          </IonButton>
        }
      />
      <IonContent style={whiteContentStyle}>
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={handleRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={bodyStyle}>
          <SearchBar
            hintText="Search for questions or tables"
            controller={searchField}
            backgroundColor={colors.searchFill}
            margin={`${space.xs}px 0`}
            onChange={state.search}
          />
          <ExploreSection
            title="Tables"
            view={state.tableLoad === null ? 'loading' : 'rows'}
            onRetry={() => void state._refresh()}
          >
            {state.shownTables.map((table) => (
              <div role="listitem" key={table.tableName}>
                <ExploreRow
                  title={table.tableName}
                  onTap={() => void state.tableTap(table).catch(reportFailure('opening the table'))}
                />
              </div>
            ))}
          </ExploreSection>
          <div style={sectionGapStyle} />
          <ExploreSection
            title="Questions"
            view={state.questionLoad === null ? 'loading' : 'rows'}
            onRetry={() => void state._refresh()}
          >
            {state.shownQuestions.map((question, index) => (
              <div role="listitem" key={question.id ?? `#${index}`}>
                <ExploreRow
                  title={question.questionText ?? ''}
                  onTap={() =>
                    void state.questionTap(question).catch(reportFailure('opening the question'))
                  }
                />
              </div>
            ))}
          </ExploreSection>
          <div style={sectionGapStyle} />
          <div style={endGapStyle} />
        </div>
        <div style={endGapStyle} />
      </IonContent>
      <BusyIndicator isBusy={state.isBusy} />
    </IonPage>
  );
});
