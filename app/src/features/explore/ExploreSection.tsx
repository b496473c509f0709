/*
 * Puts a fixed heading above one of three bodies, picked by the caller's view value. The section
 * keeps no state and does no loading itself.
 */
import type { CSSProperties, ReactNode } from 'react';

import { LoadFailure } from '../../components/LoadFailure';
import { LoadingRow } from '../../components/LoadingRow';
import { colors } from '../../theme/colors';
import { fontSizes, fontWeights } from '../../theme/fonts';
import { space } from '../../theme/layout';
import type { SectionView } from './HomePageState';

/**
 * The zero margin removes the browser's own spacing around an h2.
 */
const headingStyle: CSSProperties = {
  margin: 0,
  padding: space.xs,
  fontSize: fontSizes.section,
  fontWeight: fontWeights.semiBold,
  color: colors.black,
};

interface ExploreSectionProps {
  /**
   * Also names the section and its list for screen readers, and in lower case the spinner:
   * "Tables" gives "Loading tables".
   */
  title: string;
  view: SectionView;
  /**
   * Reachable only from the "failed" view.
   */
  onRetry: () => void;
  /** The rows, shown in the "rows" view. */
  children: ReactNode;
}

/** "Tables" or "Questions" with its rows, a spinner while loading, or the failure with its retry. */
export function ExploreSection({ title, view, onRetry, children }: ExploreSectionProps) {
  // The list role expects its children to carry the listitem role, which the caller supplies
  // around each row.
  return (
    <section aria-label={title}>
      <h2 style={headingStyle}>{title}</h2>
      {view === 'failed' ? <LoadFailure onRetry={onRetry} /> : null}
      {view === 'loading' ? <LoadingRow label={`Loading ${title.toLowerCase()}`} /> : null}
      {view === 'rows' ? (
        <div role="list" aria-label={title}>
          {children}
        </div>
      ) : null}
    </section>
  );
}
