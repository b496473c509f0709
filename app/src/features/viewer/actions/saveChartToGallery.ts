// "Save to photo gallery": a picture of the chart, or of the table when the table is shown.
import { debugPrint, errorName } from '../../../platform/diagnostics';
import { showAlert } from '../../../platform/dialogs';
import { colors } from '../../../theme/colors';
import { exportFileName } from './exportFileName';
import type { GalleryFacilities } from './galleryFacilities';
import type { QuestionActionsContext } from './QuestionActionsContext';

type PictureSource = Pick<
  QuestionActionsContext,
  'isTableShown' | 'chartPicture' | 'tableArea' | 'questionName'
>;

/** The result on screen as a PNG data address; the chart draws its own, sharper than a screen capture. */
async function capture(source: PictureSource): Promise<string> {
  if (!source.isTableShown) {
    const chart = source.chartPicture();
    if (chart === null) throw new Error('no chart is drawn');
    return chart;
  }
  if (source.tableArea === null) throw new Error('no table is shown');
  const { toPng } = await import('html-to-image');
  // At the chart's scale, on the page's colour rather than transparent.
  return toPng(source.tableArea, { pixelRatio: 2, backgroundColor: colors.pageBackground });
}

export async function saveChartToGallery(
  source: PictureSource,
  facilities: GalleryFacilities,
): Promise<void> {
  if ((await facilities.requestStoragePermission()) !== 'granted') {
    await showAlert(
      'Permission was not granted',
      'Permission to save to phone gallery was not granted',
    );
    return;
  }
  let picture: string;
  try {
    picture = await capture(source);
  } catch (error) {
    debugPrint(`picture not taken: ${errorName(error)}`);
    return;
  }
  const fileName = exportFileName(source.questionName, facilities.now(), '.png');
  const reply = await facilities.savePicture(picture, fileName);
  debugPrint(`gallery saver: ${reply.isSuccess ? 'saved' : 'not saved'}`);
  if (reply.isSuccess) {
    await showAlert('Chart saved', 'Chart has been saved to your phone gallery successfully');
  } else {
    await showAlert('Chart not saved', `Sorry, ${reply.errorMessage}`);
  }
}
