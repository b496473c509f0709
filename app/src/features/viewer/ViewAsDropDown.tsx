/*
 * Puts a button showing the current view at the right of a row and opens a menu of the other ways
 * to show the result. The viewer state supplies both the label and the choices and receives the
 * pick, while the shared menu component holds the open state and closes itself before passing the
 * pick on.
 */
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { colors } from '../../theme/colors';
import { fontSizes, iconSizes } from '../../theme/fonts';
import { radii, space } from '../../theme/layout';
import type { ChartViewerState } from './ChartViewerState';
import { ChoiceMenu, type ChoiceMenuLook } from './ChoiceMenu';

const rowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  padding: `0 ${space.m}px`,
};

const boxStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: space.xxs,
  padding: `${space.xs}px ${space.s}px`,
  border: 'none',
  borderRadius: radii.row,
  background: colors.rowBackground,
  color: colors.text,
  fontFamily: 'inherit',
  fontSize: fontSizes.small,
  cursor: 'pointer',
};

/**
 * No font weight is given, so the entries' style leaves it undefined.
 */
const look: ChoiceMenuLook = {
  entryHeight: 44,
  entryPadding: space.s,
  iconSize: iconSizes.menu,
  fontSize: fontSizes.small,
  color: colors.text,
};

/** The row above the result with the drop-down that picks the chart type or the table. */
export const ViewAsDropDown = observer(function ViewAsDropDown({
  viewer,
}: {
  viewer: ChartViewerState;
}) {
  // The trigger function runs while the menu component renders, so the label is read there, while
  // the choices are read in this component; both are observers.
  return (
    <div style={rowStyle} data-testid="view-as">
      <ChoiceMenu
        label="View as"
        choices={viewer.viewAsMenu}
        onSelect={(choice) => viewer._onViewAsSelectChoice(choice)}
        look={look}
        renderTrigger={(trigger) => (
          <button
            type="button"
            aria-label={`View as: ${viewer.viewAsLabel}`}
            style={boxStyle}
            {...trigger}
          >
            {viewer.viewAsLabel}
            <IonIcon icon={caretDown} aria-hidden="true" />
          </button>
        )}
      />
    </div>
  );
});
