// The calendar of a date condition: a range of days from 1 January 1900 to ten years from now.
import 'react-day-picker/style.css';

import { IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { type DateRange, DayPicker } from 'react-day-picker';

import { IonButton } from '../../components/ionicControls';
import { colors } from '../../theme/colors';
import { fontSizes, fontWeights } from '../../theme/fonts';
import { space } from '../../theme/layout';
import { withCssVariables } from '../../theme/withCssVariables';
import type { FieldBlockState } from './FieldBlockState';

/**
 * Months count from 0, so this is 1 January 1900 at local midnight. It bounds both the month
 * dropdown and the days that can be picked.
 */
const firstDay = new Date(1900, 0, 1);
/**
 * Counting 3650 such days ignores leap days, so the limit falls a little short of ten calendar
 * years: from 1 January 2024 it reaches 29 December 2033.
 */
const dayMs = 24 * 60 * 60 * 1000;
/** Ten years of 24-hour days after the moment the calendar opens. */
const lastDayFrom = (now: number) => new Date(now + 3650 * dayMs);

const boxStyle: CSSProperties = {
  padding: space.m,
  background: colors.white,
  display: 'flex',
  flexDirection: 'column',
};

// The calendar's own custom properties are set on its root element.
const calendarStyle = withCssVariables({
  '--rdp-accent-color': colors.fieldChosen,
  '--rdp-accent-background-color': colors.conditionRow,
});

const buttonStyle: CSSProperties = { textTransform: 'none' };

const headingStyle: CSSProperties = {
  margin: `0 0 ${space.xs}px`,
  fontSize: fontSizes.large,
  fontWeight: fontWeights.bold,
  color: colors.black,
};

const actionsStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end', gap: space.xs };

/**
 * The range being picked is kept here and reaches the block's state only through `closeCalendar`,
 * with the two days on OK and null on Cancel. Ionic removes a modal's children once it is
 * dismissed, so each opening starts with no range selected.
 */
const CalendarContent = observer(function CalendarContent({ state }: { state: FieldBlockState }) {
  const [range, setRange] = useState<DateRange | undefined>(undefined);
  // Fixed when the content mounts, so the limit does not shift as the user picks days and the
  // component redraws.
  const [lastDay] = useState(() => lastDayFrom(Date.now()));
  const from = range?.from;
  // A range with only a start counts as a single day: with `from` on 5 March and no end, both
  // bounds are 5 March. With no range both are undefined and OK stays disabled.
  const to = range?.to ?? from;
  return (
    <div style={boxStyle}>
      <h2 style={headingStyle}>Select a date range</h2>
      <DayPicker
        mode="range"
        selected={range}
        onSelect={setRange}
        captionLayout="dropdown"
        startMonth={firstDay}
        endMonth={lastDay}
        disabled={[{ before: firstDay }, { after: lastDay }]}
        defaultMonth={new Date()}
        style={calendarStyle}
      />
      <div style={actionsStyle}>
        <IonButton fill="clear" style={buttonStyle} onClick={() => state.closeCalendar(null)}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          style={buttonStyle}
          disabled={from === undefined || to === undefined}
          onClick={() => {
            // The button is already disabled without both days; the test here narrows the types,
            // so `closeCalendar` receives two real dates.
            if (from && to) state.closeCalendar({ from, to });
          }}
        >
          OK
        </IonButton>
      </div>
    </div>
  );
});

export const DateRangePicker = observer(function DateRangePicker({
  state,
}: {
  state: FieldBlockState;
}) {
  // Whether the modal is open follows from `calendarCondition` alone. A dismissal by Ionic leaves
  // that value set, so the handler clears up through `closeCalendar(null)`; if it is already null,
  // the choice has been dealt with and must not be followed by a cancel.
  return (
    <IonModal
      className="date-range-picker"
      isOpen={state.calendarCondition !== null}
      aria-label="Select a date range"
      onDidDismiss={() => {
        // Closed without a choice (Back, a tap beside it): nothing changes.
        if (state.calendarCondition !== null) state.closeCalendar(null);
      }}
    >
      <CalendarContent state={state} />
    </IonModal>
  );
});
