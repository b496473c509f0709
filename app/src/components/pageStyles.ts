// Styles several screens share, built from the theme's tokens.
import type { CSSProperties } from 'react';

import { colors } from '../theme/colors';
import { withCssVariables } from '../theme/withCssVariables';

/** The content of a page on plain white. */
export const whiteContentStyle = withCssVariables({ '--background': colors.white });

/** A row that holds a spinner in its middle while a list or a record loads. */
export const spinnerRowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  padding: 32,
};

/** Room at the end of a page's content, so that its last lines scroll clear of a floating button. */
export const floatingButtonRoomStyle: CSSProperties = { height: 88 };
