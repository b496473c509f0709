/*
 * Draws a card with a heading, a subtitle and whatever fields the caller nests in it. It keeps no
 * state; the fields and their values belong to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';

import { colors } from '../../theme/colors';
import { fontSizes, fontWeights } from '../../theme/fonts';
import { space } from '../../theme/layout';
import { cardStyle } from './accountStyles';

/**
 * The shared card style is spread first, so the spacing given here wins over it.
 */
const frameStyle: CSSProperties = {
  ...cardStyle,
  marginTop: space.xl,
  paddingTop: space.card,
  paddingBottom: space.xs,
};

/**
 * The title and subtitle bring their own side margins, because the frame adds only vertical
 * padding here; children must do the same.
 */
const titleStyle: CSSProperties = {
  margin: `0 ${space.card}px`,
  fontSize: fontSizes.cardTitle,
  fontWeight: fontWeights.bold,
  color: colors.secondary,
};

const subtitleStyle: CSSProperties = {
  margin: `${space.xs}px ${space.card}px 6px`,
  fontSize: fontSizes.small,
  color: colors.textMuted,
};

interface AccountCardProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** The white card of the password screens: a title, a grey line, then the fields. */
export function AccountCard({ title, subtitle, children }: AccountCardProps) {
  return (
    <div style={frameStyle}>
      <h1 style={titleStyle}>{title}</h1>
      <p style={subtitleStyle}>{subtitle}</p>
      {children}
    </div>
  );
}
