/*
 * Runs menu entries through runQuestionOperation and reduces their traces in the viewer's log, the
 * gallery, the CSV files and the delete calls to one list of outcomes. Comparing that whole list
 * shows that an entry had its own effect and none of the others'.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { testViewer } from '../../../../test/actionsContext';
import { memoryCsvFacilities, memoryGallery } from '../../../../test/exportFacilities';
import { type RecordedScreen, recordScreen } from '../../../../test/recordedScreen';
import { questionOperations, runQuestionOperation } from './questionMenu';

let screen: RecordedScreen;
beforeEach(() => {
  screen = recordScreen();
});
afterEach(() => screen.stop());

/** What each menu entry leads to, as the viewer, the files and the screen show it. */
describe('the question menu', () => {
  it.each([
    { id: 1, entry: 'Save question', outcome: 'ask "Save Question"' },
    { id: 2, entry: 'Make a copy', outcome: 'push /columns' },
    { id: 3, entry: 'Save to photo gallery', outcome: 'gallery: 1 picture' },
    { id: 4, entry: 'Save Data Table as CSV ', outcome: 'files: 1' },
    { id: 5, entry: 'Delete this question', outcome: 'delete q1' },
  ])('runs the operation of $id, "$entry"', async ({ id, outcome }) => {
    const deleted: string[] = [];
    const viewer = testViewer({
      // Neither promise settles, so an entry that awaited a save or rename here would run into the
      // test's time limit.
      addQuestion: () => new Promise(() => undefined),
      renameQuestion: () => new Promise(() => undefined),
      deleteQuestion: async (questionId) => {
        deleted.push(questionId);
        return { _id: questionId, deleted: true };
      },
    });
    viewer.picture = 'data:image/png;base64,iVBORw0KGgo=';
    // Only the delete case gets an id; with one, entry 1 would ask "Rename question" instead.
    if (id === 5) viewer.questionId = 'q1';
    const csv = memoryCsvFacilities({ platform: 'ios' });
    const gallery = memoryGallery();
    await runQuestionOperation(id, viewer, { csv, gallery });
    // Cuts an "ask" line after its title and a "push" line after its path. The hint may contain a
    // line break, which [\s\S] matches and a plain dot would not.
    const outcomes = [
      ...viewer.log.map((line) => line.replace(/^(ask "[^"]*"|push \S+)[\s\S]*/, '$1')),
      ...(gallery.saved.length ? [`gallery: ${gallery.saved.length} picture`] : []),
      ...(csv.files.size ? [`files: ${csv.files.size}`] : []),
      ...deleted.map((questionId) => `delete ${questionId}`),
    ];
    expect(outcomes.filter((line) => line !== 'close')).toEqual([outcome]);
  });

  it('has exactly the five entries, and ignores any other id', async () => {
    expect([...questionOperations.keys()].sort()).toEqual([1, 2, 3, 4, 5]);
    const viewer = testViewer();
    await runQuestionOperation(6, viewer, {
      csv: memoryCsvFacilities({ platform: 'ios' }),
      gallery: memoryGallery(),
    });
    expect(viewer.log).toEqual([]);
    expect(screen.lines).toEqual(['no question operation for the menu entry 6']);
  });
});
