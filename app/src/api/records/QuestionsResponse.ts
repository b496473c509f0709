// The question list reply and its parts: saved questions, their owners, and the paging counts.
import { ItemCounts } from './ItemCounts';
import {
  asObject,
  type JsonObject,
  optionalList,
  optionalText,
  parseJsonText,
  readableList,
  requiredList,
  requiredObject,
} from './jsonDecoding';
import { PageCounts } from './PageCounts';
import { QueryConstruct } from './QueryConstruct';

/** An owner of a saved question. */
export class User {
  readonly username: string | null;

  constructor(username: string | null) {
    this.username = username;
  }

  /**
   * Fails when the value is not an object or its name is of another kind; Question.fromMap then
   * leaves out this owner and keeps the rest. An absent name gives null.
   */
  static fromMap(value: unknown): User {
    return new User(optionalText(asObject(value), 'username'));
  }

  toMap(): JsonObject {
    return { username: this.username };
  }
}

/**
 * A saved question. The constructor's fields are what the reply holds and what toMap writes; the
 * mutable ones are local, so a new field reaches the server only if it is added to toMap as well.
 */
export class Question {
  readonly id: string | null;
  readonly questionText: string | null;
  readonly queryConstruct: QueryConstruct;
  readonly user: User[];
  readonly datasourceId: string | null;
  // The conversation summary, filled in by the home page's controller and never sent back.
  commentsCount = 0;
  lastUpdateDate: string | null = null;
  commenterNames: string[] | null = null;
  commenterImages: string[] | null = null;

  constructor(fields: {
    id: string | null;
    questionText: string | null;
    queryConstruct: QueryConstruct;
    user: User[];
    datasourceId: string | null;
  }) {
    this.id = fields.id;
    this.questionText = fields.questionText;
    this.queryConstruct = fields.queryConstruct;
    this.user = fields.user;
    this.datasourceId = fields.datasourceId;
  }

  /**
   * "queryConstruct" and a "user" list are needed, and without either the whole question fails;
   * the texts may be null. The method is handed on as a bare function in
   * QuestionsResponse.fromMap, so it must name its class and not rely on `this`.
   */
  static fromMap(value: unknown): Question {
    const map = asObject(value);
    return new Question({
      id: optionalText(map, '_id'),
      questionText: optionalText(map, 'questionText'),
      queryConstruct: requiredObject(map, 'queryConstruct', QueryConstruct.fromMap),
      user: readableList('user', requiredList(map, 'user'), User.fromMap),
      datasourceId: optionalText(map, 'datasourceId'),
    });
  }

  toMap(): JsonObject {
    return {
      _id: this.id,
      questionText: this.questionText,
      queryConstruct: this.queryConstruct.toMap(),
      user: this.user.map((user) => user.toMap()),
      datasourceId: this.datasourceId,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * The fields and their rules live in PageCounts; this class adds the same fromMap and toMap pair
 * that the other records here have.
 */
export class Pages extends PageCounts {
  static fromMap(value: unknown): Pages {
    // decodeFields gives the constructor's argument, so a bad count throws before any Pages
    // exists.
    return new Pages(PageCounts.decodeFields(value));
  }

  toMap(): JsonObject {
    return this.encodeFields();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class Items extends ItemCounts {
  static fromMap(value: unknown): Items {
    return new Items(ItemCounts.decodeFields(value));
  }

  toMap(): JsonObject {
    return this.encodeFields();
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class QuestionsResponse {
  readonly data: Question[];
  readonly pages: Pages;
  readonly items: Items;

  constructor(fields: { data: Question[]; pages: Pages; items: Items }) {
    this.data = fields.data;
    this.pages = fields.pages;
    this.items = fields.items;
  }

  /** Decodes the reply's JSON text. */
  static fromJson(text: string): QuestionsResponse {
    return QuestionsResponse.fromMap(parseJsonText(text));
  }

  /**
   * Strict about the frame, lenient about the entries. "pages" and "items" must be objects and
   * "data" a list, absent or null; a question that fails to decode is left out and reported. Of
   * three questions, the second with "sum" as [7], two remain.
   */
  static fromMap(value: unknown): QuestionsResponse {
    const map = asObject(value);
    return new QuestionsResponse({
      data: readableList('data', optionalList(map, 'data') ?? [], Question.fromMap),
      pages: requiredObject(map, 'pages', Pages.fromMap),
      items: requiredObject(map, 'items', Items.fromMap),
    });
  }

  /**
   * Writes the questions that were kept, but the counts as they were received. After an entry was
   * left out, "data" is therefore shorter than it was in the reply, while the totals are
   * unchanged.
   */
  toMap(): JsonObject {
    return {
      data: this.data.map((question) => question.toMap()),
      pages: this.pages.toMap(),
      items: this.items.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
