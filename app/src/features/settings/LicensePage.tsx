/*
 * Lists licence texts one entry at a time while they are still being read, with a spinner below
 * until the reading ends. An effect starts the walk on mount and hands it callbacks: one receives
 * each item, the other tells it whether the page has closed. Items are only appended, and the
 * spinner has its own flag, so a failure part of the way through keeps what is already on screen.
 */
import { type CSSProperties, useEffect, useState } from 'react';

import { assetUrl } from '../../components/assetUrl';
import { IonSpinner } from '../../components/IonSpinner';
import { PageScaffold } from '../../components/PageScaffold';
import { debugPrint, errorName } from '../../platform/diagnostics';
import { colors } from '../../theme/colors';
import { fontSizes, fontWeights } from '../../theme/fonts';
import { space } from '../../theme/layout';
import { centeredIndent } from './licenseParagraphs';
import {
  fetchLicenseEntries,
  inAnimationFrame,
  type LicenseItem,
  readLicenses,
} from './readLicenses';

/** The user-interface toolkit the client is built with. */
const toolkitName = 'Ionic';

const pageStyle: CSSProperties = {
  padding: space.l,
  fontSize: fontSizes.small,
  lineHeight: 1.43,
  color: colors.textEmphasis,
};

const headGapStyle: CSSProperties = { height: 18 };

const entriesGapStyle: CSSProperties = { height: space.l };

const poweredByStyle: CSSProperties = { margin: 0, textAlign: 'center' };

const entryGapStyle: CSSProperties = { height: 32 };

const packagesStyle: CSSProperties = {
  margin: 0,
  fontSize: fontSizes.body,
  fontWeight: fontWeights.bold,
  textAlign: 'center',
  paddingBottom: space.xxs,
  borderBottom: `0.5px solid ${colors.hairline}`,
};

/**
 * licenseParagraphs keeps the lines of a centred block apart with newlines, and pre-line makes
 * them show as separate lines. Other blocks are joined with spaces, so paragraphStyle does not
 * need it.
 */
const centredParagraphStyle: CSSProperties = {
  margin: `${space.m}px 0 0`,
  fontWeight: fontWeights.bold,
  textAlign: 'center',
  whiteSpace: 'pre-line',
};

const paragraphStyle: CSSProperties = { margin: `${space.xs}px 0 0` };

const spinnerRowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  padding: `${space.l}px 0`,
};

const spinnerStyle: CSSProperties = { width: 20, height: 20 };

/**
 * The centred marker is -1 and has to be split off before the padding is worked out, since it
 * would give a negative value. Other levels multiply the medium space: level 0 has no inset and
 * level 2 has twice that space. Index keys suffice because an item's paragraphs are not reordered
 * here.
 */
function LicenseItemView({ item }: { item: LicenseItem }) {
  return (
    <section data-testid="license-entry">
      <div style={entryGapStyle} />
      <h2 style={packagesStyle}>{item.packages}</h2>
      {item.paragraphs.map((paragraph, index) =>
        paragraph.indent === centeredIndent ? (
          <p key={index} style={centredParagraphStyle}>
            {paragraph.text}
          </p>
        ) : (
          <p
            key={index}
            style={{ ...paragraphStyle, paddingInlineStart: space.m * paragraph.indent }}
          >
            {paragraph.text}
          </p>
        ),
      )}
    </section>
  );
}

/** The licences of the libraries built into the client, listed as they are read. */
export function LicensePage() {
  const [items, setItems] = useState<LicenseItem[]>([]);
  // Governs the spinner alone. It turns true when the walk reports completion or fails while the
  // page is open.
  const [isLoaded, setIsLoaded] = useState(false);

  useEffect(() => {
    // A new opening is a new page, so every walk starts from the first entry with nothing shown.
    let isClosed = false;
    readLicenses({
      entries: fetchLicenseEntries(assetUrl('licenses.json')),
      schedule: inAnimationFrame,
      // Passed as a function so that the walk sees the variable's current value; a plain boolean
      // would stay false for the whole walk.
      isClosed: () => isClosed,
      // The updater form is needed because this closure dates from the first render: spreading
      // `items` here would start from the empty list each time and keep just the latest entry.
      onItem: (item) => setItems((shown) => [...shown, item]),
    })
      .then((isDone) => {
        // A walk that resolves with false leaves the state alone.
        if (isDone) setIsLoaded(true);
      })
      .catch((error: unknown) => {
        // Logged whether or not the page is still open, and by the error's name rather than the
        // whole error.
        debugPrint(`licences not read: ${errorName(error)}`);
        // Nothing more is coming: the indicator goes.
        if (!isClosed) setIsLoaded(true);
      });
    // Closing does not abort the promise; it flips the flag that the walk can query and that the
    // failure handler checks before touching state.
    return () => {
      isClosed = true;
    };
  }, []);

  return (
    <PageScaffold title="Licenses">
      <div style={pageStyle}>
        <div style={headGapStyle} />
        <p style={poweredByStyle}>Powered by {toolkitName}</p>
        <div style={entriesGapStyle} />
        {items.map((item, index) => (
          <LicenseItemView key={index} item={item} />
        ))}
        {isLoaded ? null : (
          <div style={spinnerRowStyle}>
            <IonSpinner name="crescent" aria-label="Reading the licences" style={spinnerStyle} />
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
