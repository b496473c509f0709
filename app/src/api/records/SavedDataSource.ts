// The reply to adding a data source, as far as the client reads it: the new data source's id.
import { asObject, requiredTextForm } from './jsonDecoding';

export class SavedDataSource {
  /** "_id". */
  readonly id: string;

  private constructor(id: string) {
    this.id = id;
  }

  static fromJson(value: unknown): SavedDataSource {
    return new SavedDataSource(requiredTextForm(asObject(value), '_id'));
  }
}
