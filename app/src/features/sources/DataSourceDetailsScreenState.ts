// The state of the data source details screen: the form's buffers and type, the record fetch of edit
// mode, and the save and delete requests with the dialogs that report them.
import { action, computed, makeObservable, observable } from 'mobx';

import { DataSourceBodyRequest } from '../../api/records/DataSourceBodyRequest';
import type { DataSourceModelResponse } from '../../api/records/DataSourceModelResponse';
import { SavedDataSource } from '../../api/records/SavedDataSource';
import { debugPrint, errorName } from '../../platform/diagnostics';
import { dialogs } from '../../platform/dialogs';
import { AppSecureStorage } from '../../storage/AppSecureStorage';
import { DataSourceStore } from '../../stores/DataSourceStore';
import type { DataBaseModel } from './DataBaseModel';
import { type ConnectionFields, emptyFieldMessage } from './emptyFieldMessage';
import { mustRetypePassword, retypePasswordMessage } from './passwordCarryOver';

/** The home page's loads, refreshed after a save. */
export interface HomeLoads {
  getQuestions(refresh?: boolean): Promise<void>;
  getQueryTables(): Promise<void>;
}

export type RecordView = 'loading' | 'failed' | 'form';

function showMessage(message: string, title?: string): Promise<unknown> {
  return dialogs().showDialog({
    ...(title === undefined ? {} : { title }),
    message,
    buttons: ['OK'],
  });
}

export class DataSourceDetailsScreenState implements ConnectionFields {
  readonly store: DataSourceStore;
  /** The data source being edited; null when adding one. */
  readonly row: DataBaseModel | null;
  private readonly homeController: HomeLoads;

  selectedType = 'postgres';
  hostName = '';
  port = '';
  databaseName = '';
  userName = '';
  password = '';
  /** The fetched record has been copied into the buffers; later fetches leave them alone. */
  formFilled = false;
  /** The connection fields as the fetched record gave them. */
  private filledFrom: ConnectionFields | null = null;
  saving = false;
  /**
   * After a save: settles once the first table listing of the saved data source has ended, and a
   * listing the server could not make has been reported with its reason. Null before a save.
   */
  listingCheck: Promise<void> | null = null;

  constructor(row: DataBaseModel | null, homeController: HomeLoads, store = new DataSourceStore()) {
    this.row = row;
    this.homeController = homeController;
    this.store = store;
    makeObservable<DataSourceDetailsScreenState, 'fill' | 'setSaving'>(this, {
      selectedType: observable,
      hostName: observable,
      port: observable,
      databaseName: observable,
      userName: observable,
      password: observable,
      formFilled: observable,
      saving: observable,
      recordView: computed,
      setField: action,
      setSelectedType: action,
      start: action,
      fill: action,
      setSaving: action,
    });
  }

  get isEdit(): boolean {
    return this.row !== null;
  }

  /** Edit mode: fetches the record and takes the row's type until the record brings its own. */
  start(): void {
    if (this.row === null) return;
    this.selectedType = this.row.type;
    this.store.getTheDataSourceByID(this.row.id);
    void this.fillFrom(this.store.dataSourceFuture);
  }

  /** Fetches the record again. */
  async _refresh(): Promise<void> {
    if (this.row === null) return;
    await this.fillFrom(this.store.fetchDataSourceByID(this.row.id));
  }

  /** What edit mode shows in place of the form: the fetch's progress, its failure, or the form. */
  get recordView(): RecordView {
    const fetch = this.store.dataSourceFuture;
    if (fetch === null) return 'loading';
    // A fetch again over a filled form keeps the form on screen; the pull-down shows the progress.
    if (fetch.state === 'pending') return this.formFilled ? 'form' : 'loading';
    return fetch.state === 'fulfilled' && fetch.value !== null ? 'form' : 'failed';
  }

  setField(field: keyof ConnectionFields, value: string): void {
    this[field] = value;
  }

  setSelectedType(type: string): void {
    this.selectedType = type;
  }

  /**
   * Checks the form and sends it as a new or changed data source, then reports the outcome in a dialog.
   * True when the screen is to close: the server took the data source.
   */
  async updateDataSource(): Promise<boolean> {
    const empty = emptyFieldMessage(this);
    if (empty !== null) {
      await showMessage(empty);
      return false;
    }
    if (this.filledFrom !== null && mustRetypePassword(this.filledFrom, this)) {
      await showMessage(retypePasswordMessage);
      return false;
    }
    this.setSaving(true);
    const request = new DataSourceBodyRequest({
      type: this.selectedType,
      host: this.hostName,
      port: this.port,
      databasename: this.databaseName,
      username: this.userName,
      password: this.password,
    });
    const row = this.row;
    let savedId: string | null = null;
    try {
      const reply =
        row === null
          ? await this.store.addDataSource(request)
          : await this.store.updateDataSource(row.id, request);
      if (reply !== null && reply !== undefined) {
        savedId = row === null ? SavedDataSource.fromJson(reply).id : row.id;
      }
    } catch (error) {
      // No reply at all (no connection), or one that is not a data source: the save failed.
      debugPrint(`data source not saved: ${errorName(error)}`);
    } finally {
      this.setSaving(false);
    }
    if (savedId === null) {
      await (row === null
        ? showMessage(
            "Your data source couldn't be added. Please check your inputs and retry.",
            'Oh no!',
          )
        : showMessage('Updating Failed please check the data entered', 'Updating Failed'));
      return false;
    }
    if (row === null) {
      AppSecureStorage.dataSources = [...AppSecureStorage.dataSources, savedId];
    } else {
      AppSecureStorage.dataSource = savedId;
    }
    this.reloadHome();
    // Listed while the outcome dialog shows; its failure is reported once the dialog is dismissed.
    const listing = this.listingFailure(savedId);
    await (row === null
      ? showMessage('Your data source has been added', 'Success')
      : showMessage('Your data source has been saved', 'Updated Successfully'));
    this.listingCheck = this.reportListingFailure(listing);
    return true;
  }

  /**
   * Asks for confirmation and deletes the data source. True when the screen is to close: the server
   * confirmed the delete, and the id has left the session's list.
   */
  async deleteDataSource(): Promise<boolean> {
    const row = this.row;
    if (row === null) return false;
    const isConfirmed = await dialogs().confirm({
      title: 'Are you sure?',
      message: 'You are about to delete this data source',
    });
    if (!isConfirmed) return false;
    let isDeleted = false;
    try {
      const reply = await this.store.deleteDataSource(row.id);
      isDeleted = reply !== null && reply !== undefined;
    } catch (error) {
      debugPrint(`data source not deleted: ${errorName(error)}`);
    }
    if (!isDeleted) {
      await showMessage("Your data source couldn't be deleted. Please retry.", 'Oh no!');
      return false;
    }
    AppSecureStorage.dataSources = AppSecureStorage.dataSources.filter(
      (entry) => String(entry) !== row.id,
    );
    return true;
  }

  /**
   * Shows the server's reason when it cannot read the saved data source (unreachable host, refused
   * login, no such database), so that the user can correct it.
   */
  private async reportListingFailure(listing: Promise<string | null>): Promise<void> {
    const reason = await listing;
    if (reason !== null) await showMessage(reason);
  }

  /**
   * The server's reason why it cannot list the data source's tables; null when it can, or when the
   * listing itself failed (no connection), which is only worth a diagnostic line.
   */
  private async listingFailure(id: string): Promise<string | null> {
    try {
      return await this.store.getListingFailure(id);
    } catch (error) {
      debugPrint(`data source not checked: ${errorName(error)}`);
      return null;
    }
  }

  private reloadHome(): void {
    const report = (load: string) => (error: unknown) =>
      debugPrint(`home ${load} not reloaded: ${errorName(error)}`);
    this.homeController.getQuestions(true).catch(report('questions'));
    this.homeController.getQueryTables().catch(report('tables'));
  }

  private async fillFrom(fetch: PromiseLike<DataSourceModelResponse | null> | null): Promise<void> {
    if (fetch === null) return;
    try {
      const record = await fetch;
      if (record !== null) this.fill(record);
    } catch (error) {
      debugPrint(`data source not loaded: ${errorName(error)}`);
    }
  }

  /** Copies the first record that arrives into the form. */
  private fill(record: DataSourceModelResponse): void {
    if (this.formFilled) return;
    this.selectedType = record.type ?? this.selectedType;
    this.hostName = record.host ?? '';
    this.port = record.port === null ? '' : String(record.port);
    this.databaseName = record.databasename ?? '';
    this.userName = record.username ?? '';
    this.password = record.password ?? '';
    this.filledFrom = {
      hostName: this.hostName,
      port: this.port,
      databaseName: this.databaseName,
      userName: this.userName,
      password: this.password,
    };
    this.formFilled = true;
  }

  private setSaving(saving: boolean): void {
    this.saving = saving;
  }
}
