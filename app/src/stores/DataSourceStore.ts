// The data source list and one data source as observable pending requests, and the requests that add,
// change and delete a data source.
import { makeAutoObservable, observable } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';

import { KelvoDataService } from '../api/KelvoDataService';
import { NetworkService } from '../api/NetworkService';
import type { DataSourceBodyRequest } from '../api/records/DataSourceBodyRequest';
import type { DataSourceModelResponse } from '../api/records/DataSourceModelResponse';
import type { DataSourcesResponse } from '../api/records/DataSourcesResponse';

export class DataSourceStore {
  /** The last list request, pending or finished; null before the first. */
  dataSourceListFuture: IPromiseBasedObservable<DataSourcesResponse | null> | null = null;
  /** The last request for one data source, pending or finished; null before the first. */
  dataSourceFuture: IPromiseBasedObservable<DataSourceModelResponse | null> | null = null;

  constructor() {
    makeAutoObservable(
      this,
      { dataSourceListFuture: observable.ref, dataSourceFuture: observable.ref },
      { autoBind: true },
    );
  }

  fetchDataSources(): IPromiseBasedObservable<DataSourcesResponse | null> {
    const request = fromPromise(NetworkService.instance.getMyDataSources());
    this.dataSourceListFuture = request;
    return request;
  }

  fetchDataSourceByID(id: string): IPromiseBasedObservable<DataSourceModelResponse | null> {
    const request = fromPromise(NetworkService.instance.getMyDataSourceByID(id));
    this.dataSourceFuture = request;
    return request;
  }

  getTheDataSources(): void {
    this.fetchDataSources();
  }

  getTheDataSourceByID(id: string): void {
    this.fetchDataSourceByID(id);
  }

  addDataSource(request: DataSourceBodyRequest): IPromiseBasedObservable<unknown> {
    return fromPromise(NetworkService.instance.addDataSourceByID(request));
  }

  updateDataSource(id: string, request: DataSourceBodyRequest): IPromiseBasedObservable<unknown> {
    return fromPromise(NetworkService.instance.updateDataSourceByID(id, request));
  }

  deleteDataSource(id: string): IPromiseBasedObservable<unknown> {
    return fromPromise(NetworkService.instance.deleteDataSourceByID(id));
  }

  /**
   * Lists the data source's tables to learn whether the server can read it: the server's reason when
   * it cannot, and null when it can or no answer came in time.
   */
  getListingFailure(id: string): Promise<string | null> {
    return new KelvoDataService().getListingFailure(id);
  }
}
