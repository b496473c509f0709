import type { CSSProperties } from 'react';

/** A style with CSS custom properties (Ionic's `--background` and the like) beside plain ones. */
export function withCssVariables(
  variables: Readonly<Record<`--${string}`, string>>,
  style: CSSProperties = {},
): CSSProperties {
  return { ...variables, ...style } as CSSProperties;
}
