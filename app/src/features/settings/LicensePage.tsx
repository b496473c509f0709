import { useEffect, useState } from 'react';

import { assetUrl } from '../../components/assetUrl';
import { IonSpinner } from '../../components/IonSpinner';
import { PageScaffold } from '../../components/PageScaffold';
import { debugPrint, errorName } from '../../platform/diagnostics';
import { colors } from '../../theme/colors';
import { centeredIndent } from './licenseParagraphs';
import {
  fetchLicenseEntries,
  inAnimationFrame,
  type LicenseItem,
  readLicenses,
} from './readLicenses';

/** The user-interface toolkit the client is built with. */
const toolkitName = 'Ionic';

function LicenseItemView({ item }: { item: LicenseItem }) {
  return (
    <section data-testid="license-entry">
      <div style={{ height: 32 }} />
      <h2
        style={{
          margin: 0,
          fontSize: 16,
          fontWeight: 700,
          textAlign: 'center',
          paddingBottom: 4,
          borderBottom: `0.5px solid ${colors.hairline}`,
        }}
      >
        {item.packages}
      </h2>
      {item.paragraphs.map((paragraph, index) =>
        paragraph.indent === centeredIndent ? (
          <p
            key={index}
            style={{
              margin: '16px 0 0',
              fontWeight: 700,
              textAlign: 'center',
              whiteSpace: 'pre-line',
            }}
          >
            {paragraph.text}
          </p>
        ) : (
          <p key={index} style={{ margin: '8px 0 0', paddingInlineStart: 16 * paragraph.indent }}>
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
  const [isLoaded, setIsLoaded] = useState(false);

  useEffect(() => {
    // A new opening is a new page, so every walk starts from the first entry with nothing shown.
    let isClosed = false;
    readLicenses({
      entries: fetchLicenseEntries(assetUrl('licenses.json')),
      schedule: inAnimationFrame,
      isClosed: () => isClosed,
      onItem: (item) => setItems((shown) => [...shown, item]),
    })
      .then((isDone) => {
        if (isDone) setIsLoaded(true);
      })
      .catch((error: unknown) => {
        debugPrint(`licences not read: ${errorName(error)}`);
        // Nothing more is coming: the indicator goes.
        if (!isClosed) setIsLoaded(true);
      });
    return () => {
      isClosed = true;
    };
  }, []);

  return (
    <PageScaffold title="Licenses">
      <div style={{ padding: 24, fontSize: 14, lineHeight: 1.43, color: colors.deepNavy }}>
        <div style={{ height: 18 }} />
        <p style={{ margin: 0, textAlign: 'center' }}>Powered by {toolkitName}</p>
        <div style={{ height: 24 }} />
        {items.map((item, index) => (
          <LicenseItemView key={index} item={item} />
        ))}
        {isLoaded ? null : (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
            <IonSpinner
              name="crescent"
              aria-label="Reading the licences"
              style={{ width: 20, height: 20 }}
            />
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
