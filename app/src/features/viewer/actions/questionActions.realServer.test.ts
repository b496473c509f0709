// Saving, renaming and deleting the viewer's question against the Kelvo Data server, with the home
// page's controller reloading its list from it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RunningServer } from '../../../../../server/test/testServer';
import { startTestServer } from '../../../../../server/test/testServer';
import { testViewer } from '../../../../test/actionsContext';
import { createMemoryDocumentStore } from '../../../../test/memoryDocumentStore';
import { type RecordedScreen, recordScreen } from '../../../../test/recordedScreen';
import { startClientProcess } from '../../../../test/startClientProcess';
import { KelvoDataService } from '../../../api/KelvoDataService';
import { NetworkService } from '../../../api/NetworkService';
import { fetchTransport } from '../../../platform/httpTransport';
import { browserConnectivity } from '../../../platform/network';
import { AppSecureStorage } from '../../../storage/AppSecureStorage';
import { FileCache } from '../../../storage/FileCache';
import { HomeController } from '../../../stores/HomeController';
import { deleteQuestion } from './changeQuestion';
import { renameQuestion, saveQuestionForChat } from './saveQuestion';

let server: RunningServer;
let folder: string;
let screen: RecordedScreen;
let home: HomeController;

/**
 * Needs server and folder to be set already. Both starts in beforeAll use the same folder, so the
 * second one runs over what the first one stored.
 */
async function startProcess(): Promise<void> {
  await startClientProcess(folder, { transport: fetchTransport, baseUrl: server.url });
}

// The order matters: the sign-up needs a started client, and the second start needs the stored
// account. The 60 seconds at the end cover the whole preparation, server start included.
beforeAll(async () => {
  server = await startTestServer();
  folder = await mkdtemp(path.join(tmpdir(), 'kelvo-actions-'));
  await startProcess();
  const reply = (await NetworkService.instance.post('/api/signup', {
    name: 'Ana Owner',
    password: 'Str0ng-Pässword',
    email: 'ana@shop.example',
  })) as { authHeader: string; datasource: string; user: { _id: string } };
  AppSecureStorage.authToken = reply.authHeader;
  AppSecureStorage.dataSource = reply.datasource;
  AppSecureStorage.dataSources = [reply.datasource];
  AppSecureStorage.userID = reply.user._id;
  // Waits for the pending writes of the four account values before the client is started again
  // over the same folder.
  await AppSecureStorage.flushed();
  await startProcess();
}, 60_000);

// The cache is emptied and pending writes are finished while the folder still exists; removing it
// earlier could leave a late write without its target.
afterAll(async () => {
  await FileCache.instance.emptyCache();
  await AppSecureStorage.flushed();
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

// Screen and home controller are new for each test, but the server and its questions are shared. A
// test that saves a question therefore deletes it again, or the exact name lists in the other
// tests would no longer match.
beforeEach(() => {
  screen = recordScreen();
  home = new HomeController({
    documents: createMemoryDocumentStore(),
    connectivity: browserConnectivity(new EventTarget(), {}),
  });
});
afterEach(() => screen.stop());

/**
 * Passes in the test's own home controller, so a reload started by an operation shows up in the
 * list the test reads.
 */
function viewer() {
  return testViewer(new KelvoDataService(), home);
}

/** The names of the user's questions on the server. */
async function savedNames(): Promise<(string | null)[]> {
  return (await new KelvoDataService().getQuestionsNetwork()).data.map((q) => q.questionText);
}

/**
 * Saving and renaming start the reload without awaiting it, so the list is read only once loading
 * has ended.
 */
async function listedNames(): Promise<(string | null)[]> {
  await vi.waitFor(() => expect(home.questionsLoading).toBe(false));
  return home.questionList.map((question) => question.questionText);
}

describe('the question operations against the server', () => {
  // No typedName is set, so the dialog yields null and renameQuestion returns before it changes
  // the name or calls the server. The log then holds the question to the user and nothing else.
  it('sends nothing when the name dialog is cancelled', async () => {
    const shown = viewer();
    await renameQuestion(shown);
    expect(shown.log).toEqual([
      'ask "Save Question" hint "Sum of (amount)  group by (country)\n "',
    ]);
    expect(shown.questionId).toBeNull();
    expect(await savedNames()).toEqual([]);
    expect(screen.shown).toEqual([]);
  });

  it('saves a new question, then renames it, and the home list follows', async () => {
    const shown = viewer();
    shown.typedName = 'Q1';
    await renameQuestion(shown);
    expect(screen.shown).toEqual(['snack: Question has been saved']);
    expect(shown.questionName).toBe('Q1');
    // The server chooses the id, so the test can only require that it is not blank.
    expect(shown.questionId).toMatch(/\S/);
    expect(await listedNames()).toEqual(['Q1']);
    const saved = (await new KelvoDataService().getQuestionsNetwork()).data[0];
    expect(saved?.queryConstruct.toMap()).toMatchObject({
      table: 'orders',
      userCreatedId: AppSecureStorage.userID,
      groupby: ['country'],
      sum: ['amount'],
      count: [],
    });

    shown.typedName = 'Q2';
    await renameQuestion(shown);
    // The first save set both id and name, so the same menu operation now takes the rename branch:
    // the title changes and the hint is "Q1".
    expect(shown.log.at(-1)).toBe('ask "Rename question" hint "Q1"');
    expect(screen.shown.at(-1)).toBe('snack: Question has been renamed successfully');
    // A single name shows that the stored question was changed; a second save would have given
    // both "Q1" and "Q2".
    expect(await savedNames()).toEqual(['Q2']);
    expect(await listedNames()).toEqual(['Q2']);

    await deleteQuestion(shown);
    expect(screen.shown.at(-1)).toBe('snack: Question has been deleted');
    expect(shown.log.at(-1)).toBe('close');
    // The viewer closes only once the list has been reloaded.
    expect(home.questionsLoading).toBe(false);
    expect(home.questionList).toEqual([]);
  });

  it('reports nothing as done when the server refuses the change', async () => {
    const shown = viewer();
    // An id that none of the server's questions has. Being non-null, it sends renameQuestion down
    // the rename branch, where a reply without "_id" becomes a ServerRefusal.
    shown.questionId = 'f'.repeat(24);
    shown.typedName = 'Renamed';
    await renameQuestion(shown);
    await deleteQuestion(shown);
    expect(screen.shown).toEqual([]);
    expect(shown.log).not.toContain('close');
    expect(shown.questionId).toBe('f'.repeat(24));
    expect(screen.lines).toEqual(
      expect.arrayContaining([
        'question not saved: ServerRefusal',
        'question not deleted: ServerRefusal',
      ]),
    );
  });

  it('posts the first message of a conversation only after a first save', async () => {
    const shown = viewer();
    const posted: string[] = [];
    const addMessage = async (message: string) => {
      posted.push(`${shown.questionId ?? 'no id'}: ${message}`);
    };
    await saveQuestionForChat(shown, 'Q3', 'Hello @bo', addMessage);
    const id = shown.questionId;
    expect(posted).toEqual([`${id ?? ''}: Hello @bo`]);
    // The question has its id by now, so this call renames it and afterFirstSave does not run; the
    // list of posted messages stays at one.
    await saveQuestionForChat(shown, 'Q4', 'Again', addMessage);
    expect(posted).toHaveLength(1);
    expect(screen.shown).toEqual([
      'snack: Question has been saved',
      'snack: Question has been renamed successfully',
    ]);
    expect(await savedNames()).toEqual(['Q4']);
    await deleteQuestion(shown);
  });
});
