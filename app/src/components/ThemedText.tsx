import type { CSSProperties } from 'react';

import { colors } from '../theme/colors';

export type TypographyVariant =
  'title' | 'header' | 'headerSmall' | 'h1' | 'h2' | 'h3' | 'h4' | 'body' | 'button' | 'bodySmall';

function textStyle(
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  color: string,
  letterSpacing?: number,
): CSSProperties {
  return {
    fontSize,
    fontWeight,
    lineHeight,
    color,
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
  };
}

const variantStyles: Readonly<Record<TypographyVariant, CSSProperties>> = {
  title: textStyle(48, 900, 1.0, colors.brandBlue),
  header: textStyle(34, 800, 0.88, colors.brandBlue, -0.5),
  headerSmall: textStyle(24, 800, 1.25, colors.navyBlue),
  h1: textStyle(40, 900, 1.0, colors.brandBlue),
  h2: textStyle(30, 700, 1.2, colors.brandBlue, -0.0011),
  h3: textStyle(24, 700, 1.167, colors.slate),
  h4: textStyle(18, 700, 1.333, colors.slate, 0.18),
  body: textStyle(16, 400, 1.375, colors.ink, -0.32),
  button: textStyle(18, 600, 1.222, colors.deepNavy),
  bodySmall: textStyle(14, 400, 1.43, colors.deepNavy),
};

/** The text style of a variant; nothing for a value outside the list. */
export function styleForVariant(variant: string): CSSProperties | undefined {
  return Object.hasOwn(variantStyles, variant)
    ? variantStyles[variant as TypographyVariant]
    : undefined;
}

interface ThemedTextProps {
  text: string;
  variant: TypographyVariant;
  /** Merged over the variant's style; its set properties win. */
  style?: CSSProperties;
  className?: string;
}

/** A text in one of the fixed typographic variants. */
export function ThemedText({ text, variant, style, className }: ThemedTextProps) {
  return (
    <span
      className={className}
      style={{ display: 'block', margin: 0, ...styleForVariant(variant), ...style }}
    >
      {text}
    </span>
  );
}

ThemedText.styleForVariant = styleForVariant;
