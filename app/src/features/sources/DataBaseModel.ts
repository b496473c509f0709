// One row of the data source list, made from one listed data source; also what the details screen edits.
import type { Data } from '../../api/records/DataSourcesResponse';

export class DataBaseModel {
  readonly databaseName: string;
  readonly type: string;
  readonly id: string;

  constructor(databaseName: string, type: string, id: string) {
    this.databaseName = databaseName;
    this.type = type;
    this.id = id;
  }

  /** A listed data source as a row; a part the server left out shows as "". */
  static fromData(data: Data): DataBaseModel {
    return new DataBaseModel(data.databasename ?? '', data.type ?? '', data.id ?? '');
  }
}
