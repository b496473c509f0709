// Recommends the client through the platform's share sheet; where there is none, the text is copied.
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

import { showSnackBarMessage } from '../../components/common';
import { debugPrint, errorName } from '../../platform/diagnostics';

export const shareText = 'Check out the Kelvo Data app that makes data querying on mobile easy!';
export const copiedMessage = 'Copied to the clipboard: share it with your colleagues';
export const notCopiedMessage = 'The text could not be copied to the clipboard';

export async function shareTheApp(): Promise<void> {
  if ((await Share.canShare()).value) {
    await Share.share({ text: shareText });
    return;
  }
  try {
    await Clipboard.write({ string: shareText });
  } catch (error) {
    // Clipboard access refused (or no clipboard at all): the user is told, not left waiting.
    debugPrint(`share text not copied: ${errorName(error)}`);
    await showSnackBarMessage(notCopiedMessage);
    return;
  }
  await showSnackBarMessage(copiedMessage);
}
