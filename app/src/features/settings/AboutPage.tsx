/*
 * Shows a short menu of legal pages above the version, the year and a block of diagnostic text
 * that can be copied. The menu actions are promises, and the tiles report their failures under the
 * row's title. The texts start empty and are filled once, after the package and the platform have
 * both been read; aboutTexts does the wording, and the page only stores and shows the result.
 */
import { Clipboard } from '@capacitor/clipboard';
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { type CSSProperties, Fragment, useEffect, useState } from 'react';

import { Button, ButtonType } from '../../components/Button';
import { MenuListTile } from '../../components/MenuListTile';
import { PageScaffold } from '../../components/PageScaffold';
import { ThemedText } from '../../components/ThemedText';
import { config } from '../../config';
import type { Navigator } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/useNavigator';
import { reportFailure } from '../../platform/diagnostics';
import { colors } from '../../theme/colors';
import { fontSizes, iconSizes } from '../../theme/fonts';
import { space } from '../../theme/layout';
import { type AboutTexts, aboutTexts } from './aboutTexts';
import { LicensePage } from './LicensePage';
import { openWebPage } from './openWebPage';
import { readPackageInfo, readPlatformInfo } from './packageInfo';

const divider = <div aria-hidden="true" style={{ height: 1, background: colors.divider }} />;

const versionStyle: CSSProperties = {
  padding: `${space.l}px ${space.l}px ${space.xs}px`,
  textAlign: 'center',
};

const debugRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: space.xs,
  padding: `${space.xs}px ${space.m}px`,
};

const copyIconStyle: CSSProperties = { fontSize: iconSizes.medium };

/**
 * The debug text is several lines joined with newlines; pre-line keeps those breaks, which HTML
 * would otherwise collapse into spaces.
 */
const debugTextStyle: CSSProperties = { whiteSpace: 'pre-line', fontSize: fontSizes.caption };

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

/**
 * Shown until both reads have finished, and kept if either fails, so the page can render at once
 * without a loading state.
 */
const emptyTexts: AboutTexts = { versionText: '', yearText: '', debugText: '' };

/** The version of the client, its diagnostic information, the web site's terms and the licences. */
export function AboutPage() {
  const navigator = useNavigator();
  const [texts, setTexts] = useState(emptyTexts);

  // The empty dependency list makes this run once per mount; the texts are not read again while
  // the page stays open.
  useEffect(() => {
    let isShown = true;
    // The zero delay moves the reads to a later task, so a page that is unmounted before then
    // never starts them.
    const timer = setTimeout(() => {
      // Both reads must succeed: if one rejects, no text is set, not even the part the other could
      // have supplied, and the failure is reported.
      Promise.all([readPackageInfo(), readPlatformInfo()])
        .then(([pkg, platform]) => {
          // The clock is read when the information arrives, and the year comes from the device's
          // local time. The flag drops a result that arrives after the page has gone.
          if (isShown) setTexts(aboutTexts(pkg, platform, new Date()));
        })
        .catch(reportFailure('Reading the package information'));
    }, 0);
    // The two steps cover different moments: clearing the timer stops reads that have not begun,
    // and the flag silences reads already under way, which cannot be cancelled.
    return () => {
      isShown = false;
      clearTimeout(timer);
    };
  }, []);

  // A title is the tile's text, its React key and the name a failure is reported under, so two
  // rows must not share one. The last action is wrapped because it needs this page's navigator.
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
        <div style={versionStyle}>
          <ThemedText text={texts.versionText} variant="bodySmall" />
          <ThemedText text={texts.yearText} variant="bodySmall" />
        </div>
        <div style={debugRowStyle}>
          <Button
            backgroundColor={colors.white}
            foregroundColor={colors.black}
            disabledForegroundColor={colors.hairline}
            padding={`${space.xs}px`}
            type={ButtonType.Text}
            label="Copy the debug information"
            onPressed={() =>
              void Clipboard.write({ string: texts.debugText }).catch(
                reportFailure('Copying the debug information'),
              )
            }
          >
            <IonIcon icon={copyOutline} aria-hidden="true" style={copyIconStyle} />
          </Button>
          <ThemedText
            text={texts.debugText}
            variant="bodySmall"
            style={debugTextStyle}
            className="kelvo-debug-text"
          />
        </div>
      </div>
    </PageScaffold>
  );
}
