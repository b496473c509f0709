import type { CSSProperties, ReactNode } from 'react';

import { colors } from '../../theme/colors';
import { fontSizes, fontWeights } from '../../theme/fonts';
import { radii, space } from '../../theme/layout';

const boxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: space.s,
  width: `calc(100% - ${2 * space.xxs}px)`,
  minHeight: 48,
  margin: space.xxs,
  padding: `${space.xs}px ${space.m}px`,
  border: 'none',
  borderRadius: radii.exploreRow,
  background: colors.exploreRow,
  color: colors.black,
  fontFamily: 'inherit',
  fontSize: fontSizes.body,
  textAlign: 'left',
  cursor: 'pointer',
};

const titleStyle: CSSProperties = { flex: 1, minWidth: 0, overflowWrap: 'anywhere' };

interface ExploreRowProps {
  title: string;
  isBold?: boolean;
  onTap: () => void;
  /** Before the title (avatars). */
  leading?: ReactNode;
  /** Under the title (the commenter line). */
  subtitle?: ReactNode;
  /** At the right (the badge and the time). */
  trailing?: ReactNode;
  /** Replaces the box's padding (a question row with a conversation has its own). */
  padding?: string;
}

/** A grey rounded row of the home page and the overview: a table or a question. */
export function ExploreRow({
  title,
  isBold = false,
  onTap,
  leading,
  subtitle,
  trailing,
  padding,
}: ExploreRowProps) {
  return (
    <button type="button" onClick={onTap} style={padding ? { ...boxStyle, padding } : boxStyle}>
      {leading}
      <span style={titleStyle}>
        <span style={{ display: 'block', fontWeight: isBold ? fontWeights.bold : undefined }}>
          {title}
        </span>
        {subtitle}
      </span>
      {trailing}
    </button>
  );
}
