// Styles the home page and the overview share.
import type { CSSProperties } from 'react';

import { space } from '../../theme/layout';

/** The page's body, inside the pull-to-refresh control. */
export const bodyStyle: CSSProperties = { padding: `0 ${space.xs}px` };

export const sectionGapStyle: CSSProperties = { height: space.l };

export const endGapStyle: CSSProperties = { height: 32 };
