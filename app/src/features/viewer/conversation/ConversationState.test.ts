/*
 * Drives a conversation through its public calls and checks what reaches the document store and
 * what it asks of its surroundings. The first group runs on the local document store against a
 * server started for the group, with two users who share conversations through it. The later
 * groups use a store in memory, where a chosen operation can be made to fail or a live query to
 * report an error. Saving the question, the type-ahead and the refresh are replaced by functions
 * that record their calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createMemoryDocumentStore } from '../../../../test/memoryDocumentStore';
import { type StandInServer, startStandInServer } from '../../../../test/standInServer';
import type { DocumentData, DocumentStore } from '../../../platform/documents';
import { Timestamp } from '../../../platform/documents';
import { createLocalDocumentStore } from '../../../platform/documentsLocal';
import {
  type ConversationSettings,
  ConversationState,
  type ConversationUser,
  QuestionNotSaved,
} from './ConversationState';

/**
 * One user's conversation together with a record of what it asked for. `question` is the live
 * object that the conversation reads, so a save can give it an id.
 */
interface Viewer {
  conversation: ConversationState;
  question: { id: string | null; name: string };
  saves: string[];
  typeAheads: string[];
  refreshes: number;
}

/**
 * Shared by all viewers and moved on a second at each call, so each timestamp is later than the
 * one before, whichever user asks for it. The order of the messages then never depends on how fast
 * the run is.
 */
let clock = 1_000;
const now = () => Timestamp.fromMillis((clock += 1000));

/**
 * A `savedId` of null plays a save that fails. The question is copied, so the id written by a save
 * does not reach the caller's object.
 */
function viewer(
  documents: DocumentStore,
  user: ConversationUser,
  question: { id: string | null; name: string },
  savedId: string | null = 'saved-1',
): Viewer {
  // The settings below close over this record, so it has to exist before the conversation does;
  // the null is replaced before the record is returned.
  const state: Viewer = {
    question: { ...question },
    saves: [],
    typeAheads: [],
    refreshes: 0,
    conversation: null as unknown as ConversationState,
  };
  const settings: ConversationSettings = {
    documents,
    user: () => user,
    question: () => state.question,
    // As the question actions do it: a first save posts the message without waiting for it.
    saveQuestionForChat: async (name, message, addMessage) => {
      state.saves.push(`${name}: ${message}`);
      // A failed save leaves the question without an id and never posts the message; it does not
      // throw, so the conversation has to notice the missing id itself.
      if (savedId === null) return;
      // Set before the message is posted, so the question already answers with its id while the
      // message is being written.
      state.question.id = savedId;
      // Nobody waits for this promise; without the catch a failing post would surface as an
      // unhandled rejection.
      addMessage(message).catch(() => undefined);
    },
    getTypeAhead: async (text) => {
      state.typeAheads.push(text);
    },
    typeAheadList: () => null,
    scrollToEnd: () => undefined,
    refreshQuestions: async () => {
      state.refreshes += 1;
    },
    now,
  };
  state.conversation = new ConversationState(settings);
  return state;
}

/**
 * Polls every 20 ms, because live queries deliver at a time of their own. The value is read before
 * the deadline is looked at, so one that is already there returns at once; after about 5 seconds
 * it throws instead of hanging.
 */
async function until<T>(read: () => T, check: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = read();
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error('The value did not arrive');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a conversation on the local document store', () => {
  let standIn: StandInServer;
  let ann: ConversationUser;
  let bob: ConversationUser;
  // Makes a new store on each call, bound to one user's client, so two views share nothing but the
  // server.
  const documentsOf = (index: number) => createLocalDocumentStore(standIn.user(index).client);
  beforeAll(async () => {
    standIn = await startStandInServer(['ann@kelvo.example', 'bob@kelvo.example']);
    const user = (index: number, name: string) => ({
      id: standIn.user(index).userId,
      fullName: name,
      email: standIn.user(index).email,
    });
    ann = user(0, 'ann Example');
    bob = user(1, 'bob Example');
  });
  afterAll(async () => {
    await standIn.server.close();
  });

  it('saves a new question with its first message, makes its document and posts the message', async () => {
    const store = documentsOf(0);
    const annView = viewer(store, ann, { id: null, name: 'Sales by country' }, 'q-first');

    // The save does not wait for its post, yet the reads below go straight to the store: this call
    // may resolve only once the document and the message are written.
    await annView.conversation.addMessage('First look');

    // A single entry shows that posting the message after the save does not save the question a
    // second time.
    expect(annView.saves).toEqual(['Sales by country: First look']);
    expect(annView.conversation.chatDocument?.path).toBe('chat/q-first');
    const data = (await store.get(store.doc('chat/q-first'))).data() as DocumentData;
    expect(data).toMatchObject({
      creator_id: ann.id,
      question_name: 'Sales by country',
      commenters: ['ann Example'],
      commenters_images: ['ann Example'],
    });
    expect(data.created_date).toBeInstanceOf(Timestamp);
    expect(data.last_update_date).toBeInstanceOf(Timestamp);
    const messages = await store.getDocs(store.collection('chat/q-first/conversation'));
    expect(messages.docs.map((doc) => doc.data())).toEqual([
      {
        mentioned_users: [],
        sender: 'ann Example',
        email: ann.email,
        image: '',
        message: 'First look',
        dateSent: expect.any(Timestamp) as Timestamp,
        sender_id: ann.id,
      },
    ]);
    expect(annView.refreshes).toBe(1);
  });

  it('finds an existing conversation, keeps the commenters once each and shows both users the feed live', async () => {
    const annView = viewer(documentsOf(0), ann, { id: 'q-shared', name: 'Stock' });
    await annView.conversation.addMessage('Mine first');
    const bobView = viewer(documentsOf(1), bob, { id: 'q-shared', name: 'Stock' });
    // This user has posted nothing yet, so the conversation has to be found by the question's id.
    await bobView.conversation.getChatCollectionIfExist();
    expect(bobView.conversation.chatDocument?.path).toBe('chat/q-shared');
    // Following needs the chat document, which both views have by now. Each call returns the
    // function that ends its live query.
    const stops = [annView, bobView].map((view) => view.conversation.followFeed());
    try {
      await bobView.conversation.addMessage('Bob here');
      await annView.conversation.addMessage('Ann again');
      const annFeed = await until(
        () => annView.conversation.feeds,
        (feeds) => feeds.length === 3,
      );
      // Newest first. `mine` is worked out per viewer, so the second user's feed shows the same
      // three messages with the flags reversed.
      expect(annFeed.map((feed) => [feed.message, feed.mine])).toEqual([
        ['Ann again', true],
        ['Bob here', false],
        ['Mine first', true],
      ]);
      const bobFeed = await until(
        () => bobView.conversation.feeds,
        (feeds) => feeds.length === 3,
      );
      expect(bobFeed.map((feed) => feed.mine)).toEqual([false, true, false]);
    } finally {
      // Ends the live queries even when an expectation above fails, before the server is closed.
      for (const stop of stops) stop();
    }
    const store = documentsOf(0);
    const data = (await store.get(store.doc('chat/q-shared'))).data() as DocumentData;
    // The first user wrote twice and is still listed once.
    expect(data.commenters).toEqual(['ann Example', 'bob Example']);
    expect(data.commenters_images).toEqual(['ann Example', 'bob Example']);
    expect(data.question_name).toBe('Stock');
  });

  it('leaves a saved question without a conversation until its first message', async () => {
    const annView = viewer(documentsOf(0), ann, { id: 'q-quiet', name: 'Quiet' });
    // Looking for a conversation must not create one, nor save the question.
    await annView.conversation.getChatCollectionIfExist();
    expect(annView.conversation.chatDocument).toBeNull();
    expect(annView.saves).toEqual([]);
  });
});

describe('a conversation whose writes fail', () => {
  const ann = { id: 'u-1', fullName: 'Ana Lima', email: 'ana@kelvo.example' };

  it('fails the message when the question could not be saved, and posts nothing', async () => {
    const store = createMemoryDocumentStore();
    const view = viewer(store, ann, { id: null, name: 'Unsaved' }, null);
    await expect(view.conversation.addMessage('Lost?')).rejects.toBeInstanceOf(QuestionNotSaved);
    // Nothing was even tried on the store, so a failed save leaves no half-made conversation
    // behind.
    expect(store.log).toEqual([]);
    expect(view.conversation.chatDocument).toBeNull();
  });

  it('fails the message when it cannot be added, and keeps the mentioned users for the next try', async () => {
    let isOffline = true;
    // Called with the name of an operation; throwing fails that one alone. The flag is read each
    // time, so the same store works again once it is cleared.
    const store = createMemoryDocumentStore((operation) => {
      if (operation === 'add' && isOffline) throw new Error('offline');
    });
    const view = viewer(store, ann, { id: 'q-1', name: 'Sales' });
    view.conversation.mentionChosen('u-2');
    // Chosen twice on purpose: the user is kept once.
    view.conversation.mentionChosen('u-2');
    await expect(view.conversation.addMessage('Hi @Bob')).rejects.toThrow('offline');
    expect(view.conversation.mentionedUsers).toEqual(['u-2']);
    // The question list is reloaded only for a message that was really posted.
    expect(view.refreshes).toBe(0);

    isOffline = false;
    await view.conversation.addMessage('Hi @Bob');
    expect(view.conversation.mentionedUsers).toEqual([]);
    // Keeps the messages and leaves out the chat document itself, which lies outside the
    // `conversation` collection.
    const posted = [...store.documents.entries()].filter(([path]) =>
      path.includes('/conversation/'),
    );
    // One message in total, so the failed try left nothing behind, and it carries the mention kept
    // from that try.
    expect(posted.map(([, data]) => data.mentioned_users)).toEqual([['u-2']]);
  });

  it('shows an error of the live query, and the feed again once it answers', async () => {
    const store = createMemoryDocumentStore();
    // Does nothing until the conversation subscribes; only then does it reach the error callback.
    let fail: (error: Error) => void = () => undefined;
    const failing: DocumentStore = {
      ...store,
      // Keeps hold of the error callback and still subscribes for real, so an error can be raised
      // at a chosen moment while later changes keep arriving.
      onSnapshot(source, onNext, onError) {
        fail = (error) => onError?.(error);
        return store.onSnapshot(source, onNext, onError);
      },
    };
    const view = viewer(failing, ann, { id: 'q-2', name: 'Sales' });
    await view.conversation.addMessage('Hello');
    const stop = view.conversation.followFeed();
    fail(new Error('permission denied'));
    expect(view.conversation.hasFeedError).toBe(true);
    // A new message makes the live query answer again, which has to clear the error and bring back
    // the whole feed, not just the new message.
    await view.conversation.addMessage('Again');
    expect(view.conversation.hasFeedError).toBe(false);
    expect(view.conversation.feeds.map((feed) => feed.message)).toEqual(['Again', 'Hello']);
    stop();
  });
});

describe('mentions in the message field', () => {
  it('asks the type-ahead for the letters typed after "@"', () => {
    const view = viewer(
      createMemoryDocumentStore(),
      { id: 'u', fullName: 'U', email: 'u@x.y' },
      {
        id: 'q',
        name: 'Q',
      },
    );
    // The field's successive contents as someone types. The two texts without "@" ask nothing, and
    // a bare "@" asks with no letters. One space after the name still belongs to the search ("bo
    // "), but the letter after it ends the mention, so the last text asks nothing.
    for (const text of ['Hi', 'Hi ', 'Hi @', 'Hi @b', 'Hi @bo', 'Hi @bo ', 'Hi @bo x']) {
      view.conversation.textChanged(text);
    }
    expect(view.typeAheads).toEqual(['', 'b', 'bo', 'bo ']);
  });
});
