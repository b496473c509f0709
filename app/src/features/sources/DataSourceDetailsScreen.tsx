/*
 * Shows the form that adds, edits or deletes a data source. `DataSourceDetailsScreenState` owns
 * the field buffers, the requests and the dialogs; the components here read it as MobX observers
 * and write back through its actions. In edit mode an effect starts the record fetch, and
 * `recordView` picks between progress, failure and form. Save and delete return a boolean, and
 * true pops the screen with `true` as its result, while Back pops without one.
 */
import { IonIcon, IonPage, type RefresherCustomEvent } from '@ionic/react';
import { checkmark, pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ComponentProps, type CSSProperties, useEffect, useState } from 'react';

import { bottomBandHeight } from '../../components/bottomBandHeight';
import { CenteredAppBar } from '../../components/CenteredAppBar';
import { ExtendedFloatingButton } from '../../components/ExtendedFloatingButton';
import { IonContent } from '../../components/IonContent';
import {
  IonButton,
  IonInput,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
} from '../../components/ionicControls';
import { IonSpinner } from '../../components/IonSpinner';
import { LoadFailure } from '../../components/LoadFailure';
import { LoadingRow } from '../../components/LoadingRow';
import { floatingButtonRoomStyle, whiteContentStyle } from '../../components/pageStyles';
import { useNavigator } from '../../navigation/useNavigator';
import { HomeController } from '../../stores/HomeController';
import { find } from '../../stores/registry';
import { colors } from '../../theme/colors';
import { space } from '../../theme/layout';
import type { DataBaseModel } from './DataBaseModel';
import { DataSourceDetailsScreenState, type HomeLoads } from './DataSourceDetailsScreenState';
import { shownTypeEntry, typeEntries } from './dataSourceTypes';
import type { ConnectionFields } from './emptyFieldMessage';

export interface DataSourceDetailsScreenProps {
  /** The data source to edit; absent to add a new one. */
  row: DataBaseModel | null;
}

// A bin with a cross.
const deleteIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" +
  "<path d='M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zm2.46-7.12 1.41-1.41L12 12.59l2.12-2.12 " +
  '1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14l-2.13-2.12zM15.5 ' +
  "4l-1-1h-5l-1 1H5v2h14V4z'/></svg>";

const fieldBox = {
  margin: `${space.xs}px ${space.m}px`,
  padding: `${space.xxs}px ${space.m}px`,
  borderRadius: 10,
  background: colors.fieldBackground,
} as const;

/**
 * Ionic's Material Design buttons show their label in capitals; this keeps "Back" as written.
 */
const backButtonStyle: CSSProperties = { textTransform: 'none' };

const deleteIconStyle: CSSProperties = { color: colors.danger };

/**
 * The layer takes no touches itself, so the page beneath still receives them while the spinner
 * shows.
 */
const savingOverlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const savingSpinnerStyle: CSSProperties = { width: 24, height: 24 };

interface FieldProps {
  state: DataSourceDetailsScreenState;
  /**
   * Names both the buffer that is read and the one that is written, so a field cannot show one
   * value and change another.
   */
  field: keyof ConnectionFields;
  label: string;
  hint: string;
  inputMode?: ComponentProps<typeof IonInput>['inputmode'];
  type?: 'text' | 'password';
  autocomplete?: ComponentProps<typeof IonInput>['autocomplete'];
}

/**
 * The buffer is read inside this observer rather than passed in as a value, so typing a host name
 * renders that field again and not the whole form.
 */
const Field = observer(function Field({
  state,
  field,
  label,
  hint,
  inputMode = 'text',
  type = 'text',
  autocomplete = 'off',
}: FieldProps) {
  // The input is controlled by the state: what is typed goes through `setField` and comes back as
  // `value`. A null input value is stored as "", which keeps the buffers strings.
  return (
    <div style={fieldBox}>
      <IonInput
        label={label}
        labelPlacement="stacked"
        placeholder={hint}
        type={type}
        inputmode={inputMode}
        autocomplete={autocomplete}
        autocapitalize="off"
        spellcheck={false}
        value={state[field]}
        onIonInput={(event) => state.setField(field, event.detail.value ?? '')}
      />
    </div>
  );
});

const DetailsForm = observer(function DetailsForm({
  state,
}: {
  state: DataSourceDetailsScreenState;
}) {
  // The choices depend on the mode. When no entry matches the selected type, the select gets null
  // and shows nothing chosen, while the state keeps its type.
  const entries = typeEntries(state.isEdit);
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      <div style={fieldBox}>
        <IonSelect
          label="Database type"
          labelPlacement="stacked"
          interface="popover"
          value={shownTypeEntry(entries, state.selectedType)?.value ?? null}
          onIonChange={(event) => {
            // Ionic leaves the type of the event's value open, so anything but a string is ignored
            // rather than stored as the type.
            if (typeof event.detail.value === 'string') state.setSelectedType(event.detail.value);
          }}
        >
          {entries.map((entry) => (
            <IonSelectOption key={entry.value} value={entry.value}>
              {entry.label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
      <Field
        state={state}
        field="hostName"
        label="Host name"
        hint="db.example.com"
        inputMode="url"
      />
      <Field state={state} field="port" label="Port" hint="8080" inputMode="numeric" />
      <Field state={state} field="databaseName" label="Database name" hint="my_database" />
      <Field state={state} field="userName" label="username" hint="root" autocomplete="username" />
      <Field
        state={state}
        field="password"
        label="password"
        hint="******"
        type="password"
        autocomplete="new-password"
      />
    </form>
  );
});

/** The home controller's loads; it is looked up when they run, in the registry where the shell keeps it. */
const homeLoads: HomeLoads = {
  // `async` matters here: if the lookup throws, the caller gets a rejected promise. `reloadHome`
  // handles rejections with `.catch`, whereas a synchronous throw would break off
  // `updateDataSource` after the server had already taken the data source, before the success
  // dialog.
  getQuestions: async (refresh) => find(HomeController, 'home').getQuestions(refresh),
  getQueryTables: async () => find(HomeController, 'home').getQueryTables(),
};

/** Adds a data source, or edits or deletes one; pops with true once something was saved or deleted. */
export const DataSourceDetailsScreen = observer(function DataSourceDetailsScreen({
  row,
}: DataSourceDetailsScreenProps) {
  const navigator = useNavigator();
  // Created once per mounted screen, so typed values survive renders. A different `row` passed
  // later is not picked up; editing another data source needs a new mount.
  const [state] = useState(() => new DataSourceDetailsScreenState(row, homeLoads));
  useEffect(() => {
    // React's strict mode runs effects twice in development; the second run finds the fetch
    // already there and does not start another. When adding, `start` returns at once and the
    // future stays null.
    if (state.store.dataSourceFuture === null) state.start();
  }, [state]);

  const handleSave = async () => {
    // The state has already told the user the outcome by the time this resolves. An empty field, a
    // password to retype or a refused save gives false, and the form stays open with its values.
    // The table listing is not waited for, so its failure dialog can appear after the pop.
    if (await state.updateDataSource()) navigator.pop(true);
  };
  const handleDelete = async () => {
    // False covers both a declined confirmation and a failed delete; either way the screen stays.
    if (await state.deleteDataSource()) navigator.pop(true);
  };
  const handleRefresh = (event: RefresherCustomEvent) => {
    // The state catches a failed fetch and logs it, so `complete` is still reached and the
    // pull-down indicator closes. A refresh over a filled form does not overwrite edits, because
    // `fill` copies the first record and no later one.
    void state._refresh().then(() => event.detail.complete());
  };

  // Adding never fetches, so the state's own `recordView` would remain 'loading'; the form is
  // chosen directly instead. In edit mode, a failed fetch replaces even a filled form, but the
  // typed values stay in the state and return with the form on retry.
  const recordView = state.isEdit ? state.recordView : 'form';
  // Delete needs the row's id and not the fetched record, so it is offered even when loading
  // failed. The refresher is present with the form alone, since the failure view brings its own
  // retry.
  return (
    <IonPage data-route="sources:details">
      <CenteredAppBar
        title={state.isEdit ? 'Edit data source' : 'Add data source'}
        start={
          <IonButton style={backButtonStyle} onClick={() => navigator.pop()}>
            Back
          </IonButton>
        }
        end={
          state.isEdit ? (
            <IonButton aria-label="Delete" onClick={() => void handleDelete()}>
              <IonIcon slot="icon-only" icon={deleteIcon} style={deleteIconStyle} />
            </IonButton>
          ) : undefined
        }
      />
      <IonContent style={whiteContentStyle}>
        {state.isEdit && recordView === 'form' ? (
          <IonRefresher slot="fixed" pullMin={40} onIonRefresh={handleRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        {recordView === 'loading' ? <LoadingRow /> : null}
        {recordView === 'failed' ? (
          <LoadFailure isTextButton onRetry={() => void state._refresh()} />
        ) : null}
        {recordView === 'form' ? <DetailsForm state={state} /> : null}
        <div aria-hidden="true" style={floatingButtonRoomStyle} />
        <ExtendedFloatingButton
          icon={state.isEdit ? pencil : checkmark}
          label={state.isEdit ? 'Save' : 'Confirm data source'}
          onTap={() => void handleSave()}
        />
        {state.saving ? (
          <div style={savingOverlayStyle}>
            <IonSpinner name="circular" aria-label="Saving" style={savingSpinnerStyle} />
          </div>
        ) : null}
      </IonContent>
      <div aria-hidden="true" style={{ height: bottomBandHeight(), background: colors.white }} />
    </IonPage>
  );
});
