/*
 * Draws up to two commenter initials, each in a coloured circle on a white ring. shownAvatars
 * picks the entries, and their number decides between nothing, a single avatar and an overlapping
 * pair.
 */
import type { CSSProperties } from 'react';

import { firstCharacter } from '../../components/common';
import { colors } from '../../theme/colors';
import { fontSizes, fontWeights } from '../../theme/fonts';
import { shownAvatars } from './avatars';

/**
 * Both are radii: the ring is 36 across and the circle 32, which leaves a white rim of 2 on every
 * side.
 */
const ring = 18;
const circle = 16;

const ringStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 2 * ring,
  height: 2 * ring,
  borderRadius: '50%',
  background: colors.white,
};

const circleStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 2 * circle,
  height: 2 * circle,
  borderRadius: '50%',
  background: colors.avatar,
  color: colors.secondary,
  fontSize: fontSizes.small,
  fontWeight: fontWeights.semiBold,
};

// Two avatars overlap in a box 50 wide: the first at the top left, the second 10 in, at the bottom.
const pairStyle: CSSProperties = { position: 'relative', flex: 'none', width: 50, height: 56 };

/**
 * Placed against the pair's box, which has to stay position: relative for these offsets to hold.
 */
const firstOfPairStyle: CSSProperties = { position: 'absolute', left: 0, top: 0 };

const singleStyle: CSSProperties = { flex: 'none' };

/**
 * With a ring of 36 in a box 56 high, the second spans 20 to 56 down and 10 to 46 across, so it
 * covers the first by 26 by 16.
 */
const secondOfPairStyle: CSSProperties = { position: 'absolute', left: 10, bottom: 0 };

/**
 * The caller's style is spread last, so a position given for the pair adds to the ring's look
 * without replacing it.
 */
function Avatar({ entry, style }: { entry: string; style?: CSSProperties }) {
  return (
    <span style={{ ...ringStyle, ...style }} data-avatar={entry}>
      <span style={circleStyle}>{firstCharacter(entry)}</span>
    </span>
  );
}

/** The avatars of a question's commenters: the first two overlapping, the only one, or none. */
export function CommenterAvatars({ images }: { images: readonly string[] | null }) {
  const [first, second] = shownAvatars(images);
  if (first === undefined) return null;
  if (second === undefined) {
    return (
      <span aria-hidden="true" style={singleStyle}>
        <Avatar entry={first} />
      </span>
    );
  }
  // The second avatar comes later in the markup and is therefore painted over the first; its white
  // ring separates the two.
  return (
    <span style={pairStyle} aria-hidden="true">
      <Avatar entry={first} style={firstOfPairStyle} />
      <Avatar entry={second} style={secondOfPairStyle} />
    </span>
  );
}
