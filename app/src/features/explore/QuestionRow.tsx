/*
 * Shows one question as a list item in one of two shapes. Without a last update it is a bare name;
 * with one it adds avatars, a line about the commenters, the message count and the age. Taps and
 * sightings are both handed to the parent with the question itself.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useInView } from 'react-intersection-observer';

import type { Question } from '../../api/records/QuestionsResponse';
import { colors } from '../../theme/colors';
import { fontSizes, fontWeights } from '../../theme/fonts';
import { radii, space } from '../../theme/layout';
import { CommenterAvatars } from './CommenterAvatars';
import { commenterLine } from './commenterLine';
import { ExploreRow } from './ExploreRow';
import { timeSince } from './relativeTime';

const lineStyle: CSSProperties = {
  display: 'block',
  fontSize: fontSizes.caption,
  color: colors.textSecondary,
};

/**
 * With flex 'none' the column keeps its width when a long title needs room.
 */
const trailingStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: space.xs,
  flex: 'none',
};

/**
 * The radii run clockwise from the top left, so the 0 leaves the bottom right corner square, like
 * a speech bubble.
 */
const badgeStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 30,
  height: 30,
  borderRadius: `${radii.badge}px ${radii.badge}px 0 ${radii.badge}px`,
  background: colors.white,
  fontSize: fontSizes.caption,
  fontWeight: fontWeights.bold,
};

const timeStyle: CSSProperties = { fontSize: fontSizes.tiny, fontWeight: fontWeights.regular };

interface QuestionRowProps {
  question: Question;
  onTap: (question: Question) => void;
  /** Told when the row comes into view. */
  onSeen: (question: Question) => void;
}

/** A question of the home page, with the summary of its conversation when it has one. */
export const QuestionRow = observer(function QuestionRow({
  question,
  onTap,
  onSeen,
}: QuestionRowProps) {
  // The observer reports each change of visibility, so a row scrolled out and back calls onSeen
  // again. The ref sits on the outer element, which both shapes share.
  const { ref } = useInView({
    onChange: (inView) => {
      if (inView) onSeen(question);
    },
  });
  // A question without text still gets a row that can be tapped, with an empty title.
  const name = question.questionText ?? '';
  const lastUpdate = question.lastUpdateDate;
  return (
    <div ref={ref} role="listitem" data-question-id={question.id ?? undefined}>
      {lastUpdate === null ? (
        <ExploreRow title={name} isBold onTap={() => onTap(question)} />
      ) : (
        <ExploreRow
          title={name}
          isBold
          onTap={() => onTap(question)}
          padding={`${space.xs}px ${space.s}px`}
          leading={<CommenterAvatars images={question.commenterImages} />}
          subtitle={<span style={lineStyle}>{commenterLine(question.commenterNames)}</span>}
          trailing={
            <span style={trailingStyle}>
              <span
                style={badgeStyle}
                role="img"
                aria-label={`${question.commentsCount} ${question.commentsCount === 1 ? 'message' : 'messages'}`}
              >
                {question.commentsCount}
              </span>
              <span style={timeStyle}>{timeSince(lastUpdate)}</span>
            </span>
          }
        />
      )}
    </div>
  );
});
