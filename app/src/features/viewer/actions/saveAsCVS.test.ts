/*
 * Runs the CSV export against in-memory facilities that keep written files by folder and name and
 * can be told to refuse permission or fail at a named step. Each test then compares the files or
 * steps with what the screen showed. Together they cover where the file goes per platform, who
 * reports success, and how refusals and failures end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { testViewer } from '../../../../test/actionsContext';
import { type CsvSettings, memoryCsvFacilities } from '../../../../test/exportFacilities';
import { type RecordedScreen, recordScreen } from '../../../../test/recordedScreen';
import { saveAsCVS } from './saveAsCVS';

let screen: RecordedScreen;
beforeEach(() => {
  screen = recordScreen();
});
afterEach(() => screen.stop());

/**
 * The name contains a colon and a slash, which the file name must replace: "Sales: 2021/Q1"
 * becomes "Sales_ 2021_Q1".
 */
function viewer() {
  const shown = testViewer();
  shown.questionName = 'Sales: 2021/Q1';
  shown.question = { sum: ['amount'], count: ['id'], groupby: ['country'], where: [] };
  shown.tableRows = [
    { amount: 12.5, id: 3, country: 'Paris, France' },
    { amount: 1, id: 1, country: 'Peru' },
  ];
  return shown;
}

/**
 * Columns run sum, count, groupby. Only "Paris, France" is quoted, because of its comma, and no
 * line break follows the last row.
 */
const csv = 'amount,id,country\r\n12.5,3,"Paris, France"\r\n1,1,Peru';
const saved = 'snack: CSV file has been saved';
const failed = 'snack: Error while saving CSV file';

describe('saveAsCVS', () => {
  it.each<{ case: string; settings: CsvSettings; files: string[] }>([
    {
      case: 'iOS keeps the file in the app’s documents',
      settings: { platform: 'ios' },
      files: ['app/Sales_ 2021_Q1-2021-05-03 14_22_01.123.csv'],
    },
    {
      case: 'Android 10 copies it into the Download folder, under a name taken anew',
      settings: { platform: 'android', sdkLevel: 29 },
      files: [
        'app/Sales_ 2021_Q1-2021-05-03 14_22_01.123.csv',
        'downloads/Sales_ 2021_Q1-2021-05-03 14_22_01.124.csv',
      ],
    },
    {
      case: 'Android 11 hands it to native code',
      settings: { platform: 'android', sdkLevel: 30 },
      files: [
        'app/Sales_ 2021_Q1-2021-05-03 14_22_01.123.csv',
        'native/Sales_ 2021_Q1-2021-05-03 14_22_01.124.csv',
      ],
    },
  ])('$case, then says it is saved', async ({ settings, files }) => {
    const facilities = memoryCsvFacilities(settings);
    await saveAsCVS(viewer(), facilities);
    // The keys come in the order of writing. Each name reads the clock again, so the second copy
    // ends in .124 where the first ends in .123.
    expect([...facilities.files.keys()]).toEqual(files);
    expect([...facilities.files.values()].every((text) => text === csv)).toBe(true);
    expect(screen.shown).toEqual([saved]);
  });

  it('in a browser only offers the download, whose own report says it is saved', async () => {
    const facilities = memoryCsvFacilities({ platform: 'web' });
    await saveAsCVS(viewer(), facilities);
    expect([...facilities.files]).toEqual([
      ['native/Sales_ 2021_Q1-2021-05-03 14_22_01.123.csv', csv],
    ]);
    expect(screen.shown).toEqual([]);
  });

  it.each<CsvSettings>([
    { platform: 'ios', failing: 'makeExportFolder' },
    { platform: 'ios', failing: 'writeExportFile' },
    { platform: 'android', sdkLevel: 29, failing: 'copyToDownloads' },
    { platform: 'android', sdkLevel: 30, failing: 'saveThroughNative' },
    { platform: 'web', failing: 'saveThroughNative' },
  ])(
    'reports a failure of $failing on $platform, never that the file is saved',
    async (settings) => {
      // The exact list also rules out a success message beside the error, even on Android, where
      // the app's own copy is already written when the second step fails.
      await saveAsCVS(viewer(), memoryCsvFacilities(settings));
      expect(screen.shown).toEqual([failed]);
      expect(screen.lines).toContain('CSV file not saved: Error');
    },
  );

  it('asks for a refused permission twice and writes nothing when it stays refused', async () => {
    const facilities = memoryCsvFacilities({
      platform: 'android',
      sdkLevel: 33,
      permission: 'denied',
    });
    // A "denied" status leads to one extra request whose answer is not used; the answer of the
    // last request decides.
    await saveAsCVS(viewer(), facilities);
    expect(facilities.steps).toEqual([
      'checkStoragePermission',
      'requestStoragePermission',
      'requestStoragePermission',
    ]);
    expect(screen.shown).toEqual([
      'alert: Permission was not granted / Permission to save to your phone was not granted',
    ]);
  });

  it('goes on with the answer of the second request', async () => {
    // The answers are taken in order: "denied" goes to the extra request, "granted" to the
    // deciding one.
    const facilities = memoryCsvFacilities({
      platform: 'ios',
      permission: 'denied',
      answers: ['denied', 'granted'],
    });
    await saveAsCVS(viewer(), facilities);
    expect(facilities.files.size).toBe(1);
    expect(screen.shown).toEqual([saved]);
  });
});
