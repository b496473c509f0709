import './fieldBlock.css';

import { IonIcon } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react';

import type { QueryColumn } from '../../api/records/QueryColumn';
import { cloudServices } from '../../platform/cloudServices';
import { colors } from '../../theme/colors';
import { fontSizes, iconSizes } from '../../theme/fonts';
import { radii, space } from '../../theme/layout';
import { withCssVariables } from '../../theme/withCssVariables';
import { ChoiceRow } from './ChoiceRow';
import { ConditionSheet, type KeyboardShown } from './ConditionSheet';
import { FieldBlockState } from './FieldBlockState';
import { choiceRowHeight, getSelections, headerBandOffset } from './fieldChoices';
import { pressable } from './pressable';
import { SlideToChoose } from './SlideToChoose';

// The header and each choice row are as high as the finger's bands take them to be, so that the row
// under the finger is the row that is chosen.
const blockMargin = space.xxs;
const headerHeight = headerBandOffset + choiceRowHeight - blockMargin;

const boxStyle: CSSProperties = {
  margin: blockMargin,
  borderRadius: radii.block,
  touchAction: 'pan-y',
};

const headerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: space.xs,
  minHeight: headerHeight,
  padding: `0 ${space.m}px`,
  borderRadius: radii.block,
  cursor: 'pointer',
};

const headerTextStyle: CSSProperties = { flex: 1, minWidth: 0 };

const titleStyle: CSSProperties = { fontSize: fontSizes.body, whiteSpace: 'pre-line' };

const selectionsStyle: CSSProperties = {
  color: colors.white,
  fontSize: fontSizes.small,
  whiteSpace: 'pre',
};

const arrowStyle: CSSProperties = { fontSize: iconSizes.medium, color: colors.white };

const choicesStyle: CSSProperties = {
  borderRadius: `0 0 ${radii.block}px ${radii.block}px`,
};

interface FieldBlockProps {
  column: QueryColumn;
  tableName: string;
  /** The block's place in the list. */
  position: number;
  /** Whether the keyboard shows, handed on to the condition sheet, the one part that reads it. */
  keyboard: KeyboardShown;
  /** Told true when a long press starts, false when it ends. */
  onLongPress: (isPressing: boolean) => void;
}

/** One field of the builder: tap to take part, long-press and slide to choose an aggregation or condition. */
export const FieldBlock = observer(function FieldBlock({
  column,
  tableName,
  position,
  keyboard,
  onLongPress,
}: FieldBlockProps) {
  const [state] = useState(
    () =>
      new FieldBlockState({
        column,
        tableName,
        onLongPress,
        analytics: () => cloudServices().analytics,
      }),
  );
  const outer = useRef<HTMLDivElement>(null);
  const pointer = useRef<number | null>(null);
  const [slide] = useState(
    () =>
      new SlideToChoose({
        onStart: () => {
          // A mouse keeps reporting to the block once the long press has begun, also outside it.
          if (
            pointer.current !== null &&
            outer.current?.hasPointerCapture(pointer.current) === false
          )
            outer.current.setPointerCapture(pointer.current);
          state.startLongPress();
        },
        onMove: (offsetY) => state.moveLongPress(offsetY),
        onEnd: () => state.endLongPress(),
        onCancel: () => state.cancelLongPress(),
      }),
  );
  // The state the choices' size animation last came to rest in: rows are watched for visibility only
  // once the list has opened, since a row shows only partly while the list grows.
  const [settledExpanded, setSettledExpanded] = useState(column.isExpanded);

  useEffect(() => {
    const element = outer.current;
    if (!element) return undefined;
    // Once a press has become long, the finger slides over the choices instead of scrolling the list.
    const holdScroll = (event: TouchEvent) => {
      if (slide.isLongPressing) event.preventDefault();
    };
    element.addEventListener('touchmove', holdScroll, { passive: false });
    return () => {
      element.removeEventListener('touchmove', holdScroll);
      slide.dispose();
    };
  }, [slide]);

  const offsetY = (event: PointerEvent) =>
    event.clientY - (outer.current?.getBoundingClientRect().top ?? 0);

  const whereItem = column.expandedItems.find((item) => item.key === 'where') ?? null;
  const firstChosen = column.expandedItems.find((item) => item.isSelected);
  const hasChosen = firstChosen !== undefined;
  const textColor = column.isSelected ? colors.white : colors.black;
  const title = firstChosen?.key === 'where' ? `${column.columnName}\n` : column.columnName;

  return (
    <>
      <div
        ref={outer}
        data-field={column.columnName}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          pointer.current = event.pointerId;
          slide.down(event.pointerId);
        }}
        onPointerMove={(event) => {
          // The block's place is read only while a long press follows the finger.
          if (slide.isLongPressing) slide.move(event.pointerId, offsetY(event));
        }}
        onPointerUp={(event) => slide.up(event.pointerId)}
        onPointerCancel={(event) => slide.cancel(event.pointerId)}
        onContextMenu={(event) => event.preventDefault()}
        onClickCapture={(event) => {
          if (!slide.takeClick()) return;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <div
          className="field-block"
          style={withCssVariables(
            {
              '--field-block-color': column.isSelected ? colors.fieldChosen : colors.fieldIdle,
            },
            boxStyle,
          )}
        >
          <div
            {...pressable(() => state.tapHeader())}
            aria-pressed={column.isSelected}
            style={headerStyle}
          >
            <div style={headerTextStyle}>
              <div style={{ ...titleStyle, color: textColor }}>{title}</div>
              {column.isSelected && hasChosen ? (
                <div style={selectionsStyle}>{getSelections(column.expandedItems)}</div>
              ) : null}
            </div>
            {state.isArrowShown ? (
              <IonIcon
                icon={arrowDown}
                aria-label="More choices below"
                className="field-block-arrow"
                style={arrowStyle}
              />
            ) : null}
          </div>
          <div
            className="field-block-choices"
            data-expanded={column.isExpanded}
            onTransitionEnd={(event) => {
              if (event.target === event.currentTarget) setSettledExpanded(column.isExpanded);
            }}
          >
            <div style={choicesStyle} inert={!column.isExpanded}>
              {column.expandedItems.map((item, index) => (
                <ChoiceRow
                  key={item.key}
                  state={state}
                  item={item}
                  rowKey={`${position}_${index}`}
                  index={index}
                  isWatched={column.isExpanded && settledExpanded}
                />
              ))}
            </div>
          </div>
        </div>
      </div>
      {/* Beside the block, so that presses in the sheet are not presses on the block. */}
      {whereItem ? (
        <ConditionSheet
          state={state}
          fieldName={column.columnName}
          item={whereItem}
          keyboard={keyboard}
        />
      ) : null}
    </>
  );
});
