/*
 * Maps a fixed set of variant names to inline styles and renders a text in one of them. The styles
 * are built once, when the module loads, from the theme's sizes, weights and colours. The
 * component looks its variant up through the same function that callers can use for a style alone,
 * then lays the caller's own style on top.
 */
import type { CSSProperties } from 'react';

import { colors } from '../theme/colors';
import { fontSizes, fontWeights } from '../theme/fonts';

export type TypographyVariant =
  'title' | 'header' | 'headerSmall' | 'h1' | 'h2' | 'h3' | 'h4' | 'body' | 'button' | 'bodySmall';

/**
 * A line height is a multiple of the font size, as React adds no unit to it, while a letter
 * spacing is in pixels. Without a spacing the key is left out altogether, so merging the style
 * cannot overwrite an inherited value with undefined.
 */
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
  title: textStyle(fontSizes.display, fontWeights.black, 1.0, colors.primary),
  header: textStyle(fontSizes.header, fontWeights.extraBold, 0.88, colors.primary, -0.5),
  headerSmall: textStyle(fontSizes.headingSmall, fontWeights.extraBold, 1.25, colors.secondary),
  h1: textStyle(fontSizes.headingLarge, fontWeights.black, 1.0, colors.primary),
  h2: textStyle(fontSizes.heading, fontWeights.bold, 1.2, colors.primary, -0.0011),
  h3: textStyle(fontSizes.headingSmall, fontWeights.bold, 1.167, colors.textSecondary),
  h4: textStyle(fontSizes.large, fontWeights.bold, 1.333, colors.textSecondary, 0.18),
  body: textStyle(fontSizes.body, fontWeights.regular, 1.375, colors.text, -0.32),
  button: textStyle(fontSizes.large, fontWeights.semiBold, 1.222, colors.textEmphasis),
  bodySmall: textStyle(fontSizes.small, fontWeights.regular, 1.43, colors.textEmphasis),
};

/** The text style of a variant; nothing for a value outside the list. */
export function styleForVariant(variant: string): CSSProperties | undefined {
  // The own-property test keeps out inherited names: a plain lookup of "toString" would return a
  // function instead of undefined.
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
  // Later spreads win, so the caller's style can override even the block display and the zero
  // margin.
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
