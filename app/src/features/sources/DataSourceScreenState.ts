// The state of the data source list: its own store, the list load it shows, and the rows of that load.
import { action, computed, makeObservable, observable } from 'mobx';
import type { IPromiseBasedObservable } from 'mobx-utils';

import type { DataSourcesResponse } from '../../api/records/DataSourcesResponse';
import { debugPrint, errorName } from '../../platform/diagnostics';
import { AppSecureStorage } from '../../storage/AppSecureStorage';
import { DataSourceStore } from '../../stores/DataSourceStore';
import { DataBaseModel } from './DataBaseModel';

export type ListView = 'loading' | 'failed' | 'rows';

type ListLoad = IPromiseBasedObservable<DataSourcesResponse | null>;

export class DataSourceScreenState {
  readonly store: DataSourceStore;
  /** The load the list shows: the first one, then the one of the last finished refresh. */
  currentLoad: ListLoad | null = null;

  constructor(store: DataSourceStore = new DataSourceStore()) {
    this.store = store;
    makeObservable<DataSourceScreenState, 'keepLoad'>(this, {
      currentLoad: observable.ref,
      view: computed,
      rows: computed,
      start: action,
      keepLoad: action,
    });
  }

  /** Starts the first load. */
  start(): void {
    this.store.getTheDataSources();
    this.currentLoad = this.store.dataSourceListFuture;
  }

  get view(): ListView {
    const load = this.currentLoad;
    if (load === null || load.state === 'pending') return 'loading';
    return load.state === 'fulfilled' && load.value !== null ? 'rows' : 'failed';
  }

  /** The rows of the current load, in the order of the reply; none unless it has a reply. */
  get rows(): DataBaseModel[] {
    const load = this.currentLoad;
    if (load?.state !== 'fulfilled' || load.value === null) return [];
    return (load.value.data ?? []).map((data) => DataBaseModel.fromData(data));
  }

  /**
   * Loads the list again and shows it once it is in; of overlapping refreshes the last one started wins. A reply without data sources leaves no current
   * data source; a failed load leaves the current one as it was and shows the failure.
   */
  async _refresh(): Promise<boolean> {
    const load = this.store.fetchDataSources();
    try {
      const reply = await load;
      if (reply !== null && (reply.data ?? []).length === 0) AppSecureStorage.dataSource = null;
    } catch (error) {
      debugPrint(`data sources not loaded: ${errorName(error)}`);
    }
    // A refresh started later has replaced this one; its own end shows its result.
    if (this.store.dataSourceListFuture === load) this.keepLoad(load);
    return true;
  }

  /** Makes the row's data source the current one for the rest of the client. */
  selectDataSource(row: DataBaseModel): void {
    AppSecureStorage.dataSource = row.id;
  }

  private keepLoad(load: ListLoad): void {
    this.currentLoad = load;
  }
}
