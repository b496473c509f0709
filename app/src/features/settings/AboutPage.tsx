import { Clipboard } from '@capacitor/clipboard';
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { Fragment, useEffect, useState } from 'react';

import { Button, ButtonType } from '../../components/Button';
import { MenuListTile } from '../../components/MenuListTile';
import { PageScaffold } from '../../components/PageScaffold';
import { ThemedText } from '../../components/ThemedText';
import { config } from '../../config';
import type { Navigator } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/useNavigator';
import { colors } from '../../theme/colors';
import { type AboutTexts, aboutTexts } from './aboutTexts';
import { LicensePage } from './LicensePage';
import { openWebPage } from './openWebPage';
import { readPackageInfo, readPlatformInfo } from './packageInfo';
import { reportFailure } from './reportFailure';

const lightGrey = '#E0E0E0';
const black = '#000000';

const divider = <div aria-hidden="true" style={{ height: 1, background: lightGrey }} />;

export function openTermsOfService(): Promise<void> {
  return openWebPage(`${config.websiteUrl}/tos/`);
}

export function openPrivacyPolicy(): Promise<void> {
  return openWebPage(`${config.websiteUrl}/privacy/`);
}

/** Shows the licence page; completes when it is closed. */
export async function openLicenses(navigator: Navigator): Promise<void> {
  await navigator.push(LicensePage, {});
}

const emptyTexts: AboutTexts = { versionText: '', yearText: '', debugText: '' };

/** The version of the client, its diagnostic information, the web site's terms and the licences. */
export function AboutPage() {
  const navigator = useNavigator();
  const [texts, setTexts] = useState(emptyTexts);

  useEffect(() => {
    let isShown = true;
    const timer = setTimeout(() => {
      Promise.all([readPackageInfo(), readPlatformInfo()])
        .then(([pkg, platform]) => {
          if (isShown) setTexts(aboutTexts(pkg, platform, new Date()));
        })
        .catch(reportFailure('Reading the package information'));
    }, 0);
    return () => {
      isShown = false;
      clearTimeout(timer);
    };
  }, []);

  const rows: [string, () => Promise<void>][] = [
    ['Terms of Service', openTermsOfService],
    ['Privacy Policy', openPrivacyPolicy],
    ['View Licenses', () => openLicenses(navigator)],
  ];

  return (
    <PageScaffold title="About the App" color={colors.white} appBarColor={colors.white}>
      <div data-route="/about">
        {rows.map(([title, open]) => (
          <Fragment key={title}>
            <MenuListTile title={title} onTap={() => void open().catch(reportFailure(title))} />
            {divider}
          </Fragment>
        ))}
        <div style={{ padding: '24px 24px 8px', textAlign: 'center' }}>
          <ThemedText text={texts.versionText} variant="bodySmall" />
          <ThemedText text={texts.yearText} variant="bodySmall" />
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '8px 16px' }}>
          <Button
            backgroundColor={colors.white}
            foregroundColor={black}
            disabledForegroundColor={colors.hairline}
            padding="8px"
            type={ButtonType.Text}
            label="Copy the debug information"
            onPressed={() =>
              void Clipboard.write({ string: texts.debugText }).catch(
                reportFailure('Copying the debug information'),
              )
            }
          >
            <IonIcon icon={copyOutline} aria-hidden="true" style={{ fontSize: 20 }} />
          </Button>
          <ThemedText
            text={texts.debugText}
            variant="bodySmall"
            style={{ whiteSpace: 'pre-line', fontSize: 12 }}
            className="kelvo-debug-text"
          />
        </div>
      </div>
    </PageScaffold>
  );
}
