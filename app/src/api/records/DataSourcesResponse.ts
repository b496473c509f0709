// The data source list reply and its parts: the data sources, their users, and the paging counts.
import { ItemCounts } from './ItemCounts';
import {
  asObject,
  type JsonObject,
  optionalList,
  optionalObject,
  optionalText,
  readableList,
} from './jsonDecoding';
import { PageCounts } from './PageCounts';

/** A user of a listed data source. */
export class User {
  readonly username: string | null;

  constructor(username: string | null) {
    this.username = username;
  }

  /**
   * Throws on a username that is not a text, such as false; Data.fromJson then drops just that
   * user.
   */
  static fromJson(value: unknown): User {
    return new User(optionalText(asObject(value), 'username'));
  }

  toJson(): JsonObject {
    return { username: this.username };
  }
}

/** A data source as listed, without its connection fields. */
export class Data {
  readonly id: string | null;
  readonly type: string | null;
  readonly databasename: string | null;
  readonly timeCreated: string | null;
  /**
   * Null when the reply had no users; an empty list stays an empty list.
   */
  readonly user: User[] | null;

  constructor(fields: {
    id: string | null;
    type: string | null;
    databasename: string | null;
    timeCreated: string | null;
    user: User[] | null;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.databasename = fields.databasename;
    this.timeCreated = fields.timeCreated;
    this.user = fields.user;
  }

  /**
   * A wrong kind in one of its own fields, or a user value that is not a list, throws, and the
   * reply then drops this whole data source. A bad entry inside the user list costs only that
   * entry.
   */
  static fromJson(value: unknown): Data {
    const map = asObject(value);
    const users = optionalList(map, 'user');
    return new Data({
      id: optionalText(map, '_id'),
      type: optionalText(map, 'type'),
      databasename: optionalText(map, 'databasename'),
      timeCreated: optionalText(map, 'timeCreated'),
      user: users === null ? null : readableList('user', users, User.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      _id: this.id,
      type: this.type,
      databasename: this.databasename,
      timeCreated: this.timeCreated,
    };
    // The user key is left out when null, unlike the four keys above, which are written as null.
    if (this.user !== null) json.user = this.user.map((user) => user.toJson());
    return json;
  }
}

/**
 * PageCounts keeps its decoding and encoding protected; this subclass opens them up as the
 * fromJson and toJson that the reply calls.
 */
export class Pages extends PageCounts {
  static fromJson(value: unknown): Pages {
    return new Pages(PageCounts.decodeFields(value));
  }

  toJson(): JsonObject {
    return this.encodeFields();
  }
}

/**
 * Does for ItemCounts what Pages does for PageCounts.
 */
export class Items extends ItemCounts {
  static fromJson(value: unknown): Items {
    return new Items(ItemCounts.decodeFields(value));
  }

  toJson(): JsonObject {
    return this.encodeFields();
  }
}

export class DataSourcesResponse {
  readonly data: Data[] | null;
  readonly pages: Pages | null;
  readonly items: Items | null;

  constructor(fields: { data: Data[] | null; pages: Pages | null; items: Items | null }) {
    this.data = fields.data;
    this.pages = fields.pages;
    this.items = fields.items;
  }

  /**
   * Only entries of data are dropped when unreadable. Bad counts fail the whole reply, with the
   * outer key put in front of the path: a limit of "100" is reported as "items.limit".
   */
  static fromJson(value: unknown): DataSourcesResponse {
    const map = asObject(value);
    const data = optionalList(map, 'data');
    return new DataSourcesResponse({
      data: data === null ? null : readableList('data', data, Data.fromJson),
      pages: optionalObject(map, 'pages', Pages.fromJson),
      items: optionalObject(map, 'items', Items.fromJson),
    });
  }

  /**
   * Null parts are left out, so {} encodes back to {}, and an empty data list is still written as
   * []. The order of the assignments sets the key order.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data !== null) json.data = this.data.map((data) => data.toJson());
    if (this.pages !== null) json.pages = this.pages.toJson();
    if (this.items !== null) json.items = this.items.toJson();
    return json;
  }
}
