// The item counts of a paged list reply, read and written the same way by every list.
import { asObject, type JsonObject, optionalInteger } from './jsonDecoding';

export interface ItemCountFields {
  limit: number | null;
  begin: number | null;
  end: number | null;
  total: number | null;
}

/** The shared part of each list's `Items` record: its fields, their decoding and their JSON form. */
export class ItemCounts implements ItemCountFields {
  readonly limit: number | null;
  readonly begin: number | null;
  readonly end: number | null;
  readonly total: number | null;

  constructor(fields: ItemCountFields) {
    this.limit = fields.limit;
    this.begin = fields.begin;
    this.end = fields.end;
    this.total = fields.total;
  }

  protected static decodeFields(value: unknown): ItemCountFields {
    const map = asObject(value);
    return {
      limit: optionalInteger(map, 'limit'),
      begin: optionalInteger(map, 'begin'),
      end: optionalInteger(map, 'end'),
      total: optionalInteger(map, 'total'),
    };
  }

  protected encodeFields(): JsonObject {
    return { limit: this.limit, begin: this.begin, end: this.end, total: this.total };
  }
}
