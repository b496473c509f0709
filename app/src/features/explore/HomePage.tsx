/*
 * Renders the home tab as a view over one HomePageState, which holds what the rows show while the
 * controller found under 'home' does the loading. On mount the page first starts copying the
 * controller's lists into the state, then starts the loads, so results flow from controller to
 * state to rows. The state's content value picks the body: an offline notice, a prompt to set up a
 * data source, or the two list sections. Taps, searches and refreshes go back to the state, and
 * failed taps end in reportFailure.
 */
import { IonPage, type RefresherCustomEvent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';

import { BusyIndicator } from '../../components/BusyIndicator';
import { CenteredAppBar } from '../../components/CenteredAppBar';
import { IonContent } from '../../components/IonContent';
import { IonRefresher, IonRefresherContent } from '../../components/ionicControls';
import { openQuestion } from '../../components/openQuestion';
import { whiteContentStyle } from '../../components/pageStyles';
import { SearchBar } from '../../components/SearchBar';
import { useNavigator } from '../../navigation/useNavigator';
import { cloudServices } from '../../platform/cloudServices';
import { reportFailure } from '../../platform/diagnostics';
import { HomeController } from '../../stores/HomeController';
import { find } from '../../stores/registry';
import { colors } from '../../theme/colors';
import { fontSizes, fontWeights } from '../../theme/fonts';
import { space } from '../../theme/layout';
import { ExploreRow } from './ExploreRow';
import { ExploreSection } from './ExploreSection';
import { bodyStyle, endGapStyle, sectionGapStyle } from './exploreStyles';
import { HomePageState } from './HomePageState';
import { QuestionRow } from './QuestionRow';

const messageStyle: CSSProperties = { paddingTop: 200, textAlign: 'center' };

/**
 * Block display puts the title and the hint on separate lines, though both are spans inside one
 * paragraph.
 */
const offlineTitleStyle: CSSProperties = {
  display: 'block',
  fontSize: fontSizes.body,
  fontWeight: fontWeights.semiBold,
  color: colors.offline,
};

const offlineHintStyle: CSSProperties = {
  display: 'block',
  fontSize: fontSizes.small,
  fontWeight: fontWeights.semiBold,
  color: colors.black,
};

const noSourceStyle: CSSProperties = { fontSize: fontSizes.body, color: colors.black };

/**
 * Strips a real button down to look like running text, so it stays focusable and works from the
 * keyboard. The font has to be inherited explicitly because browsers give buttons their own.
 */
const linkStyle: CSSProperties = {
  // The link's own trailing space is part of it (underlined).
  whiteSpace: 'pre',
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: colors.link,
  textDecoration: 'underline',
  cursor: 'pointer',
};

/** The Home tab: the tables of all data sources and the user's questions, searchable, each openable. */
export const HomePage = observer(function HomePage() {
  const navigator = useNavigator();
  // The initializer form keeps one state across re-renders; building it in the render body would
  // lose the search result and the started flag. The navigator it receives is the one from the
  // first render.
  const [state] = useState(
    () =>
      new HomePageState(find(HomeController, 'home'), {
        analytics: cloudServices().analytics,
        navigator,
        openQuestion,
      }),
  );
  // The returned stop function becomes the effect's cleanup, so copying ends on unmount. Effects
  // run in the order they are declared, which puts the copying in place before the loads below
  // begin.
  useEffect(() => state.followLists(), [state]);
  useEffect(() => {
    // Running this effect again loads nothing twice, since start ignores repeated calls. The
    // animation frame holds back the question link until after this effect.
    state.start((task) => requestAnimationFrame(task));
  }, [state]);

  const controller = state.controller;
  const handleRefresh = (event: RefresherCustomEvent) => {
    // Ionic keeps the spinner open until complete() is called. That happens once the questions are
    // in; the tables may still be loading, which their own section shows.
    void state._refresh().then(() => event.detail.complete());
  };

  // The source is part of a table's key because two sources may hold the same name: 'ds-1/orders'
  // and 'ds-2/orders' stay distinct. A question without an id falls back to its position, such as
  // '#3'. Retrying either section reloads both lists.
  return (
    <IonPage data-route="tab:home">
      <CenteredAppBar title="Kelvo Home" />
      <IonContent style={whiteContentStyle}>
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={handleRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={bodyStyle}>
          <SearchBar
            hintText="Search for questions or tables"
            controller={controller.searchController}
            backgroundColor={colors.searchFill}
            margin={`0 0 ${space.xs}px`}
            onChange={state.search}
          />
          {state.content === 'offline' ? (
            <p style={messageStyle}>
              <span style={offlineTitleStyle}>Internet connection Error</span>
              <span style={offlineHintStyle}>Check your internet connection and try again</span>
            </p>
          ) : null}
          {state.content === 'noDataSource' ? (
            <p style={{ ...messageStyle, ...noSourceStyle }}>
              {'No data source is set up '}
              <button type="button" style={linkStyle} onClick={state.gotoDataSource}>
                {'click here '}
              </button>
              to set up data source.
            </p>
          ) : null}
          {state.content === 'lists' ? (
            <>
              <ExploreSection
                title="Tables"
                view={state.tablesView}
                onRetry={() => void state._refresh()}
              >
                {state.shownTables.map((table) => (
                  <div role="listitem" key={`${table.sourceID}/${table.tableName}`}>
                    <ExploreRow
                      title={table.tableName}
                      onTap={() =>
                        void state.tableTap(table).catch(reportFailure('opening the table'))
                      }
                    />
                  </div>
                ))}
              </ExploreSection>
              <div style={sectionGapStyle} />
              <ExploreSection
                title="Questions"
                view={state.questionsView}
                onRetry={() => void state._refresh()}
              >
                {state.shownQuestions.map((question, index) => (
                  <QuestionRow
                    key={question.id ?? `#${index}`}
                    question={question}
                    onTap={(tapped) =>
                      void state.questionTap(tapped).catch(reportFailure('opening the question'))
                    }
                    onSeen={controller.questionSeen}
                  />
                ))}
              </ExploreSection>
              <div style={sectionGapStyle} />
              <div style={endGapStyle} />
            </>
          ) : null}
          <div style={endGapStyle} />
        </div>
      </IonContent>
      <BusyIndicator isBusy={state.isBusy} />
    </IonPage>
  );
});
