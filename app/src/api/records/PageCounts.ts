// The page counts of a paged list reply, read and written the same way by every list.
import { asObject, type JsonObject, optionalBoolean, optionalInteger } from './jsonDecoding';

export interface PageCountFields {
  current: number | null;
  prev: number | null;
  hasPrev: boolean | null;
  next: number | null;
  hasNext: boolean | null;
  total: number | null;
}

/** The shared part of each list's `Pages` record: its fields, their decoding and their JSON form. */
export class PageCounts implements PageCountFields {
  readonly current: number | null;
  readonly prev: number | null;
  readonly hasPrev: boolean | null;
  readonly next: number | null;
  readonly hasNext: boolean | null;
  readonly total: number | null;

  constructor(fields: PageCountFields) {
    this.current = fields.current;
    this.prev = fields.prev;
    this.hasPrev = fields.hasPrev;
    this.next = fields.next;
    this.hasNext = fields.hasNext;
    this.total = fields.total;
  }

  protected static decodeFields(value: unknown): PageCountFields {
    const map = asObject(value);
    return {
      current: optionalInteger(map, 'current'),
      prev: optionalInteger(map, 'prev'),
      hasPrev: optionalBoolean(map, 'hasPrev'),
      next: optionalInteger(map, 'next'),
      hasNext: optionalBoolean(map, 'hasNext'),
      total: optionalInteger(map, 'total'),
    };
  }

  protected encodeFields(): JsonObject {
    return {
      current: this.current,
      prev: this.prev,
      hasPrev: this.hasPrev,
      next: this.next,
      hasNext: this.hasNext,
      total: this.total,
    };
  }
}
