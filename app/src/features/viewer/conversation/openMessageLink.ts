// Opens a link of a message outside the client: a web page in the browser, an e-mail address in the mail
// application.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { debugPrint, errorName } from '../../../platform/diagnostics';
import { canLaunchUrl, launchUrl } from '../../../platform/linking';

/** What diagnostics say of a link: its scheme only, since an address can carry a key or a token. */
function linkKind(href: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(href)?.[0] ?? 'relative';
}

/** Asks the device whether it can open the link, then opens it; a link it cannot open is only logged. */
export async function openMessageLink(href: string): Promise<void> {
  try {
    // A browser page can always try; only the opened tab tells whether it worked.
    if (!(await canLaunchUrl(href))) {
      debugPrint(`Could not launch a ${linkKind(href)} link`);
      return;
    }
    if (!Capacitor.isNativePlatform()) {
      if (!(await launchUrl(href))) debugPrint(`Could not launch a ${linkKind(href)} link`);
      return;
    }
    await AppLauncher.openUrl({ url: href });
  } catch (error) {
    debugPrint(`link not opened: ${errorName(error)}`);
  }
}
