// A question's conversation in the result viewer: its document in "chat" (found at start-up or made by the
// first message), the messages posted to its "conversation", the live feed, and the users mentioned in the
// message being written.
import { makeAutoObservable, observable, runInAction } from 'mobx';

import type { TypeAhead } from '../../../api/records/TypeAhead';
import { debugPrint, errorName } from '../../../platform/diagnostics';
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
  type DocumentValue,
  Timestamp,
  type Unsubscribe,
} from '../../../platform/documents';
import { type Feed, readFeed } from './feed';
import { idleMentionTracking, type MentionTracking, trackMention } from './mentionTracking';

/** The signed-in user, as the session holds them. */
export interface ConversationUser {
  id: string;
  fullName: string;
  email: string;
}

export interface ConversationSettings {
  documents: DocumentStore;
  user: () => ConversationUser;
  /** The viewer's question: its id once saved, and its name. */
  question: () => { id: string | null; name: string };
  /**
   * Saves the question before its first message; a first save posts the message with `addMessage`
   * (a question that already had an id is renamed, and its message is not posted).
   */
  saveQuestionForChat: (
    name: string,
    message: string,
    addMessage: (message: string) => Promise<void>,
  ) => Promise<void>;
  /** Asks the type-ahead for users to mention; the suggestions arrive in the store. */
  getTypeAhead: (text: string) => Promise<unknown>;
  /** The store's suggestions of the last type-ahead that completed. */
  typeAheadList: () => readonly TypeAhead[] | null;
  /** Scrolls the viewer's page to its end. */
  scrollToEnd: () => void;
  /** Reloads the home page's questions, whose summaries show the new message. */
  refreshQuestions: () => Promise<void>;
  now?: () => Timestamp;
}

/** A user offered in the mention suggestions. */
export interface MentionSuggestion {
  id: string;
  display: string;
}

/** A message that was not posted: the question could not be saved first. */
export class QuestionNotSaved extends Error {
  constructor() {
    super('The question was not saved, so its message was not posted');
  }
}

/** The elements of a list field in text form, with the name appended when missing. */
function withName(value: DocumentValue | undefined, name: string): string[] {
  const names: string[] = Array.isArray(value)
    ? value.map((element) => (typeof element === 'string' ? element : JSON.stringify(element)))
    : [];
  return names.includes(name) ? names : [...names, name];
}

export class ConversationState {
  /** The question's document in "chat"; once known it stays. */
  chatDocument: DocumentReference | null = null;
  /** The messages, newest first. */
  feeds: Feed[] = [];
  /** The live query reported an error. */
  hasFeedError = false;
  mentionTracking: MentionTracking = idleMentionTracking;
  /** The ids of the users chosen in the field since the last posted message. */
  mentionedUsers: string[] = [];
  /** The message field's value, with its mentions marked up; it stays while the bar is hidden. */
  draft = '';
  /** The message field's text as it shows. */
  draftText = '';
  private readonly settings: ConversationSettings;
  /** The type-ahead asked for by the last change of the field's text. */
  private lastTypeAhead: Promise<unknown> = Promise.resolve();

  constructor(settings: ConversationSettings) {
    this.settings = settings;
    makeAutoObservable<ConversationState, 'settings' | 'lastTypeAhead'>(
      this,
      {
        settings: false,
        lastTypeAhead: false,
        chatDocument: observable.ref,
        feeds: observable.ref,
      },
      { autoBind: true },
    );
  }

  private get chatCollection(): CollectionReference {
    return this.settings.documents.collection('chat');
  }

  private now(): Timestamp {
    return this.settings.now?.() ?? Timestamp.now();
  }

  /** Finds the conversation of a saved question; without one it stays absent until the first message. */
  async getChatCollectionIfExist(): Promise<void> {
    const { id } = this.settings.question();
    if (id === null) return;
    debugPrint(`start create ${id}`);
    const { documents } = this.settings;
    const snapshot = await documents.get(documents.doc(this.chatCollection.path, id));
    if (snapshot.exists) runInAction(() => this._keepDocument(snapshot.ref));
  }

  /**
   * Posts the message, saving the question and making its conversation first when needed. Fails when
   * the message was not posted.
   */
  async addMessage(message: string): Promise<void> {
    const { id } = this.settings.question();
    if (id === null) {
      await this.addQuestionForChat(message);
      return;
    }
    if (this.chatDocument === null) {
      await this.createOrGetChatCollection(message);
      return;
    }
    try {
      await this._post(this.chatDocument, message);
    } finally {
      this.settings.scrollToEnd();
    }
    await this.settings.refreshQuestions().catch((error: unknown) => {
      debugPrint(`questions not reloaded after a message: ${errorName(error)}`);
    });
  }

  /** Saves a question that has no id yet, which then posts its first message; fails when it did not. */
  async addQuestionForChat(message: string): Promise<void> {
    let posting: Promise<void> | null = null;
    await this.settings.saveQuestionForChat(this.settings.question().name, message, (text) => {
      posting = this.addMessage(text);
      return posting;
    });
    if (posting === null) throw new QuestionNotSaved();
    await posting;
  }

  /** Makes the question's document in "chat" when it has none, then posts the message. */
  async createOrGetChatCollection(message: string): Promise<void> {
    const { id, name } = this.settings.question();
    if (id === null) throw new QuestionNotSaved();
    const { documents } = this.settings;
    debugPrint(`start create ${id}`);
    const ref = documents.doc(this.chatCollection.path, id);
    const snapshot = await documents.get(ref);
    if (!snapshot.exists) {
      debugPrint('start created');
      await documents.set(ref, {
        creator_id: this.settings.user().id,
        created_date: this.now(),
        question_name: name,
      });
    }
    runInAction(() => this._keepDocument(ref));
    await this.addMessage(message);
  }

  /**
   * Follows the conversation's messages, newest first, until the returned stop is called; nothing to
   * follow before the conversation exists.
   */
  followFeed(): Unsubscribe {
    const chatDocument = this.chatDocument;
    if (chatDocument === null) return () => undefined;
    const { documents } = this.settings;
    const query = documents.query(
      documents.collection(chatDocument.path, 'conversation'),
      'dateSent',
      'desc',
    );
    return documents.onSnapshot(
      query,
      (snapshot) => {
        const feeds = readFeed(snapshot, this.settings.user().id);
        runInAction(() => {
          this.feeds = feeds;
          this.hasFeedError = false;
        });
      },
      (error) => {
        debugPrint(`conversation feed failed: ${errorName(error)}`);
        runInAction(() => {
          this.hasFeedError = true;
        });
      },
    );
  }

  /** The message field changed: keeps it, and asks the type-ahead while a mention is typed. */
  draftChanged(value: string, text: string): void {
    this.draft = value;
    this.draftText = text;
    this.textChanged(text);
  }

  /** Posts the field's text; the field is emptied once the message is posted and keeps it otherwise. */
  async sendDraft(): Promise<void> {
    const text = this.draftText;
    if (text === '') return;
    await this.addMessage(text);
    runInAction(() => {
      if (this.draftText === text) {
        this.draft = '';
        this.draftText = '';
      }
    });
  }

  /** Follows the message field's text, asking the type-ahead while a mention is typed. */
  textChanged(text: string): void {
    const step = trackMention(this.mentionTracking, text);
    this.mentionTracking = step.tracking;
    if (step.typeAheadQuery === null) return;
    this.lastTypeAhead = this.settings.getTypeAhead(step.typeAheadQuery).catch((error: unknown) => {
      debugPrint(`mention suggestions failed: ${errorName(error)}`);
    });
  }

  /** The store's suggestions once the type-ahead of the last change has answered. */
  async mentionSuggestions(): Promise<MentionSuggestion[]> {
    await this.lastTypeAhead;
    return (this.settings.typeAheadList() ?? []).flatMap((entry) =>
      entry.id === null
        ? []
        : [{ id: entry.id, display: entry.roles?.account?.name ?? entry.username ?? '' }],
    );
  }

  /** A user chosen from the mention suggestions. */
  mentionChosen(userId: string): void {
    if (!this.mentionedUsers.includes(userId)) this.mentionedUsers.push(userId);
  }

  private _keepDocument(ref: DocumentReference): void {
    this.chatDocument ??= ref;
  }

  /** Adds the message, then records the writer and the time on the question's document. */
  private async _post(chatDocument: DocumentReference, message: string): Promise<void> {
    const { documents } = this.settings;
    const user = this.settings.user();
    const mentioned = [...this.mentionedUsers];
    await documents.add(documents.collection(chatDocument.path, 'conversation'), {
      mentioned_users: mentioned,
      sender: user.fullName,
      email: user.email,
      image: '',
      message,
      dateSent: this.now(),
      sender_id: user.id,
    });
    runInAction(() => {
      this.mentionedUsers = this.mentionedUsers.filter((id) => !mentioned.includes(id));
    });
    try {
      const data = (await documents.get(chatDocument)).data() ?? {};
      // Before the first message the document has no writers yet, whatever else it holds.
      const hasWriters = 'last_update_date' in data;
      await documents.update(chatDocument, {
        last_update_date: this.now(),
        commenters: withName(hasWriters ? data.commenters : undefined, user.fullName),
        commenters_images: withName(hasWriters ? data.commenters_images : undefined, user.fullName),
      });
    } catch (error) {
      // The message is posted; only the summary on the home page stays behind.
      debugPrint(`conversation summary not updated: ${errorName(error)}`);
    }
  }
}
