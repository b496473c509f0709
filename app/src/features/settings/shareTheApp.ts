// Recommends the client through the platform's share sheet; where there is none, the text is copied.
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';

import { showSnackBarMessage } from '../../components/common';

export const shareText = 'Check out the Kelvo Data app that makes data querying on mobile easy!';

export async function shareTheApp(): Promise<void> {
  if ((await Share.canShare()).value) {
    await Share.share({ text: shareText });
    return;
  }
  await Clipboard.write({ string: shareText });
  await showSnackBarMessage('Copied to the clipboard: share it with your colleagues');
}
