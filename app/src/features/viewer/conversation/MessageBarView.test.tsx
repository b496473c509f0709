/*
 * Drives the message bar through a real conversation state whose document store lives in memory,
 * so a click on Send runs the whole path from field to stored document. The helper renders the bar
 * and returns the texts shown as snack bars together with the store. A flag shared with the store
 * makes adding a message fail, which lets one test send the same text first without and then with
 * success.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { createMemoryDocumentStore } from '../../../../test/memoryDocumentStore';
import { registerDialogs } from '../../../platform/dialogs';
import { ConversationState } from './ConversationState';
import { MessageBarView } from './MessageBarView';

/**
 * Holds the undo of the last dialog registration; it starts as a no-op so the cleanup can call it
 * even when no test has registered dialogs.
 */
let unregister: () => void = () => undefined;
afterEach(() => {
  cleanup();
  unregister();
});

function setUp(isOffline: { value: boolean }) {
  const snackBars: string[] = [];
  unregister = registerDialogs({
    showDialog: async () => undefined,
    confirm: async () => false,
    showSnackBar: async (text) => {
      snackBars.push(text);
    },
  });
  // Only adding a document fails; reads and the creation of the chat document still work. The flag
  // is an object, so a test can flip it after the store was built.
  const documents = createMemoryDocumentStore((operation) => {
    if (operation === 'add' && isOffline.value) throw new Error('offline');
  });
  const conversation = new ConversationState({
    documents,
    user: () => ({ id: 'u-1', fullName: 'Ana Lima', email: 'ana@kelvo.example' }),
    // The question already has an id, so sending never needs saveQuestionForChat.
    question: () => ({ id: 'q-1', name: 'Sales' }),
    saveQuestionForChat: async () => undefined,
    getTypeAhead: async () => undefined,
    typeAheadList: () => null,
    scrollToEnd: () => undefined,
    refreshQuestions: async () => undefined,
  });
  render(
    <MessageBarView
      conversation={conversation}
      userFullName="Ana Lima"
      onFieldTap={() => undefined}
    />,
  );
  return { snackBars, documents };
}

describe('MessageBarView', () => {
  it('keeps a message that could not be posted in the field and says so; clears it once posted', async () => {
    const isOffline = { value: true };
    const { snackBars, documents } = setUp(isOffline);
    const field = screen.getByLabelText<HTMLTextAreaElement>('Message');
    fireEvent.change(field, { target: { value: 'See www.kelvo.example' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    });
    expect(snackBars).toEqual(['Message could not be sent']);
    expect(field.value).toBe('See www.kelvo.example');

    isOffline.value = false;
    // The first attempt already created and kept the chat document, so this one goes straight to
    // adding the message.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    });
    expect(field.value).toBe('');
    const posted = [...documents.documents.entries()].filter(([path]) =>
      path.includes('/conversation/'),
    );
    expect(posted.map(([, data]) => data.message)).toEqual(['See www.kelvo.example']);
    expect(snackBars).toEqual(['Message could not be sent']);
  });

  it('posts nothing for an empty field', async () => {
    const { documents } = setUp({ value: false });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    });
    // An empty log means that not even a read reached the store: the click ends before the
    // conversation is asked to send.
    expect(documents.log).toEqual([]);
  });
});
