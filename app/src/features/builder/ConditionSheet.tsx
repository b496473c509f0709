// The condition editor: a bottom sheet listing the operators of a field, with the value field (or the
// two bounds of "between") under the selected one.
import { IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, lazy, Suspense, useRef } from 'react';

import type { ExpandedItem, WhenCondition } from '../../api/records/QueryColumn';
import { colors } from '../../theme/colors';
import { fontSizes, fontWeights } from '../../theme/fonts';
import { radii, space } from '../../theme/layout';
import type { FieldBlockState } from './FieldBlockState';
import { pressable } from './pressable';

// The calendar's code loads when a date condition first asks for it.
const DateRangePicker = lazy(() =>
  import('./DateRangePicker').then((module) => ({ default: module.DateRangePicker })),
);

/** The calendar of the block, there from the first time it opens on. */
const CalendarSlot = observer(function CalendarSlot({ state }: { state: FieldBlockState }) {
  // Remembers across renders that the calendar was once needed, without causing a render of its
  // own.
  const wasOpened = useRef(false);
  // Once true it stays true, so the picker remains mounted after the condition goes back to null
  // and can close its own modal. From then on `||=` no longer reads `calendarCondition`, so this
  // slot stops redrawing for it and the picker watches it alone.
  wasOpened.current ||= state.calendarCondition !== null;
  return wasOpened.current ? (
    <Suspense fallback={null}>
      <DateRangePicker state={state} />
    </Suspense>
  ) : null;
});

const sheetStyle: CSSProperties = {
  maxHeight: '85vh',
  overflowY: 'auto',
  padding: space.m,
  marginBottom: space.m,
  borderRadius: radii.block,
  background: colors.white,
};

const headingStyle: CSSProperties = {
  margin: `0 0 ${space.xs}px`,
  fontSize: fontSizes.large,
  fontWeight: fontWeights.bold,
  color: colors.black,
};

const listStyle: CSSProperties = { overflow: 'hidden', borderRadius: radii.block };

const rowStyle: CSSProperties = {
  padding: `${space.xs}px ${space.s}px`,
  cursor: 'pointer',
};

/**
 * `pre-line` is what makes the newlines that ConditionRow puts around a selected label take
 * effect.
 */
const labelStyle: CSSProperties = {
  color: colors.black,
  fontWeight: fontWeights.bold,
  fontSize: fontSizes.body,
  whiteSpace: 'pre-line',
};

const boundsStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-evenly',
  gap: space.xxs,
};

const andStyle: CSSProperties = { color: colors.black, fontSize: fontSizes.caption };

const valueBoxStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: 120,
  height: 40,
  padding: space.xs,
  marginBottom: space.xs,
  borderRadius: radii.valueField,
  background: colors.white,
};

const valueInputStyle: CSSProperties = {
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  font: 'inherit',
  fontSize: fontSizes.label,
};

/**
 * Filler at the end of the sheet, present only while the on-screen keyboard is hidden.
 */
const keyboardRoomStyle: CSSProperties = { height: 60 };

interface ValueFieldProps {
  state: FieldBlockState;
  item: ExpandedItem;
  condition: WhenCondition;
  /**
   * 'first' is the single value of an ordinary operator or the lower bound "From"; 'second' is
   * used only for "To" of a between condition.
   */
  field: 'first' | 'second';
  label: string;
}

const ValueField = observer(function ValueField({
  state,
  item,
  condition,
  field,
  label,
}: ValueFieldProps) {
  // The text comes from the block's state and not from the condition, so the block holds one pair
  // of texts for all its operators. This works because a field is drawn only under a selected
  // condition.
  const text = field === 'first' ? state.firstValue : state.secondValue;
  return (
    <div style={valueBoxStyle}>
      <input
        aria-label={label}
        value={text}
        // A date is picked from the calendar, never typed.
        readOnly={condition.isDate}
        inputMode={condition.isDate ? 'none' : condition.isNumeric ? 'numeric' : 'text'}
        enterKeyHint="done"
        style={valueInputStyle}
        onClick={(event) => {
          // The input sits inside the row, so without this a click in it would bubble up and count
          // as a tap on the condition as well.
          event.stopPropagation();
          if (condition.isDate) state.chooseDate(condition);
        }}
        onChange={(event) => state.typeValue(condition, field, event.target.value)}
        onKeyDown={(event) => {
          // Enter submits the condition as a whole, from either bound: the call does not say which
          // field the key was pressed in.
          if (event.key === 'Enter') state.submitValue(item, condition);
        }}
      />
    </div>
  );
});

interface ConditionRowProps {
  state: FieldBlockState;
  item: ExpandedItem;
  condition: WhenCondition;
}

/**
 * A selected row grows by its value fields: two joined by AND for a between condition, one
 * labelled "Value" otherwise. An unselected row shows its label alone.
 */
const ConditionRow = observer(function ConditionRow({ state, item, condition }: ConditionRowProps) {
  // Selection wraps the label in line breaks, so "Equal" becomes "\nEqual\n" and stands apart from
  // the fields below. The row's `aria-label` uses the plain label, so the breaks are not part of
  // its accessible name.
  const label = condition.isSelected ? `\n${condition.label}\n` : condition.label;
  return (
    <div
      {...pressable(() => state.tapCondition(item, condition))}
      aria-pressed={condition.isSelected}
      aria-label={condition.label}
      style={{
        ...rowStyle,
        background: condition.isSelected ? colors.conditionChosen : colors.conditionRow,
      }}
    >
      <div style={labelStyle}>{label}</div>
      {condition.isSelected && condition.isBetween ? (
        <div style={boundsStyle}>
          <ValueField state={state} item={item} condition={condition} field="first" label="From" />
          <span style={andStyle}>AND</span>
          <ValueField state={state} item={item} condition={condition} field="second" label="To" />
        </div>
      ) : null}
      {condition.isSelected && !condition.isBetween ? (
        <ValueField state={state} item={item} condition={condition} field="first" label="Value" />
      ) : null}
    </div>
  );
});

/**
 * Whether the on-screen keyboard shows, observable. The sheet reads it itself, so that the keyboard
 * showing or hiding redraws the sheet and not every field block.
 */
export interface KeyboardShown {
  /**
   * ColumnPageState fits this shape, and ColumnPage passes its whole state as the keyboard.
   */
  readonly isKeyboardVisible: boolean;
}

interface ConditionSheetProps {
  state: FieldBlockState;
  fieldName: string;
  item: ExpandedItem;
  keyboard: KeyboardShown;
}

/**
 * The sheet is open while the block's `sheetItem` is this very item, compared by identity, so of
 * several sheets over one state at most one is open for distinct items. Dragging down to
 * breakpoint 0 dismisses it without going through the state first, so `onDidDismiss` reports the
 * closing and names the item concerned. Rows are keyed by operator, which therefore must not occur
 * twice in one item's conditions.
 */
export const ConditionSheet = observer(function ConditionSheet({
  state,
  fieldName,
  item,
  keyboard,
}: ConditionSheetProps) {
  return (
    <IonModal
      className="condition-sheet"
      isOpen={state.sheetItem === item}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      aria-label="When a condition is met"
      onDidDismiss={() => state.closeSheet(item)}
    >
      <div style={sheetStyle}>
        <h2 style={headingStyle}>When a condition is met</h2>
        <h3 style={headingStyle}>{fieldName}</h3>
        <div style={listStyle}>
          {item.whenConditions.map((condition) => (
            <ConditionRow
              key={condition.condition}
              state={state}
              item={item}
              condition={condition}
            />
          ))}
        </div>
        {keyboard.isKeyboardVisible ? null : <div aria-hidden="true" style={keyboardRoomStyle} />}
      </div>
      <CalendarSlot state={state} />
    </IonModal>
  );
});
