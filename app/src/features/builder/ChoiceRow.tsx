// One choice row of a field block: an aggregation or "When a condition is met", with its clear button
// once chosen; it reports how much of it shows while its list is open.
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { useInView } from 'react-intersection-observer';

import type { ExpandedItem } from '../../api/records/QueryColumn';
import { colors } from '../../theme/colors';
import { fontSizes, iconSizes } from '../../theme/fonts';
import { space } from '../../theme/layout';
import type { FieldBlockState } from './FieldBlockState';
import { choiceRowHeight } from './fieldChoices';
import { pressable } from './pressable';

const choiceStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: choiceRowHeight,
  paddingRight: space.xs,
  color: colors.white,
  fontSize: fontSizes.label,
  cursor: 'pointer',
};

const clearStyle: CSSProperties = {
  display: 'flex',
  padding: space.xs,
  border: 'none',
  background: 'transparent',
  color: colors.white,
  cursor: 'pointer',
};

const clearIconStyle: CSSProperties = { fontSize: iconSizes.xLarge };

const choiceTextStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};

const conditionLineStyle: CSSProperties = { fontSize: fontSizes.caption };

interface ChoiceRowProps {
  state: FieldBlockState;
  item: ExpandedItem;
  rowKey: string;
  /** The row's place in the list of choices. */
  index: number;
  isWatched: boolean;
}

export const ChoiceRow = observer(function ChoiceRow({
  state,
  item,
  rowKey,
  index,
  isWatched,
}: ChoiceRowProps) {
  const { ref } = useInView({
    threshold: [0, 0.95, 1],
    skip: !isWatched,
    onChange: (_inView, entry) => state.reportVisibility(rowKey, entry.intersectionRatio),
  });
  // Watched through a computed value, so that a finger moving from row to row redraws only the two
  // rows it leaves and enters.
  const [hover] = useState(() => computed(() => state.hoveredRow === index));
  const isHovered = hover.get();
  const isWhere = item.key === 'where';
  return (
    <div
      ref={ref}
      {...pressable(() => state.tapItem(item))}
      aria-pressed={item.isSelected}
      data-row={rowKey}
      className="field-block-choice"
      style={{
        ...choiceStyle,
        paddingLeft: item.isSelected ? 0 : 32,
        background: item.isSelected || isHovered ? colors.choiceChosen : 'transparent',
      }}
    >
      {/* Always there, hidden until the item is chosen: the icon is made with the row, not in the
          frame in which a lifted finger chooses it. */}
      <button
        type="button"
        aria-label={`Remove ${item.label}`}
        style={{ ...clearStyle, display: item.isSelected ? 'flex' : 'none' }}
        onClick={(event) => {
          event.stopPropagation();
          state.clearItem(item);
        }}
      >
        <IonIcon icon={close} aria-hidden="true" style={clearIconStyle} />
      </button>
      <span style={choiceTextStyle}>
        <span>{item.label}</span>
        {isWhere && item.isSelected ? (
          <span style={conditionLineStyle}>{` ${item.value ?? ''}`}</span>
        ) : null}
      </span>
      {!isWhere && item.isSelected ? <span>{`${item.label} ${item.value ?? ''}`}</span> : null}
    </div>
  );
});
