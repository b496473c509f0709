/*
 * Drives saveChartToGallery with an in-memory gallery and checks both what was saved and which
 * alert appeared. A refused permission and a failed save each show an alert, while a picture that
 * cannot be taken ends silently.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { testViewer } from '../../../../test/actionsContext';
import { memoryGallery } from '../../../../test/exportFacilities';
import { type RecordedScreen, recordScreen } from '../../../../test/recordedScreen';
import { saveChartToGallery } from './saveChartToGallery';

let screen: RecordedScreen;
beforeEach(() => {
  screen = recordScreen();
});
afterEach(() => screen.stop());

const picture = 'data:image/png;base64,iVBORw0KGgo=';

describe('saveChartToGallery', () => {
  it('saves the chart’s own picture under the question’s file name', async () => {
    const viewer = testViewer();
    viewer.picture = picture;
    const gallery = memoryGallery();
    await saveChartToGallery(viewer, gallery);
    // The default question name ends in a line break and a space; the break becomes "_" and the
    // space stays, hence "(country)_ -2021".
    expect(gallery.saved).toEqual([
      { picture, fileName: 'Sum of (amount)  group by (country)_ -2021-05-03 14_22_01.123.png' },
    ]);
    expect(screen.shown).toEqual([
      'alert: Chart saved / Chart has been saved to your phone gallery successfully',
    ]);
  });

  it.each([
    {
      case: 'a refused permission',
      // A function, so the gallery is built when its case runs.
      gallery: () => memoryGallery('denied'),
      shown: [
        'alert: Permission was not granted / Permission to save to phone gallery was not granted',
      ],
    },
    {
      case: 'the saver’s failure',
      gallery: () => memoryGallery('granted', { isSuccess: false, errorMessage: 'disk full' }),
      shown: ['alert: Chart not saved / Sorry, disk full'],
    },
  ])('shows $case', async ({ gallery, shown }) => {
    const viewer = testViewer();
    viewer.picture = picture;
    await saveChartToGallery(viewer, gallery());
    expect(screen.shown).toEqual(shown);
  });

  it.each([
    { case: 'no chart drawn', isTableShown: false },
    { case: 'no table area', isTableShown: true },
  ])('with $case saves and shows nothing', async ({ isTableShown }) => {
    // The viewer keeps its defaults, without picture or table area, so capture throws on either
    // branch. The permission has been granted by then, and the error goes to diagnostics only.
    const viewer = testViewer();
    viewer.isTableShown = isTableShown;
    const gallery = memoryGallery();
    await saveChartToGallery(viewer, gallery);
    expect(gallery.saved).toEqual([]);
    expect(screen.shown).toEqual([]);
  });
});
