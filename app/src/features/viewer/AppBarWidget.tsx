import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { colors } from '../../theme/colors';
import { fontSizes, fontWeights, iconSizes } from '../../theme/fonts';
import { barHeight, space } from '../../theme/layout';
import type { Choice } from './Choice';
import { ChoiceMenu, type ChoiceMenuLook } from './ChoiceMenu';

const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: barHeight,
  background: 'transparent',
};

const textButtonStyle: CSSProperties = {
  flex: 'none',
  padding: `0 ${space.xs}px`,
  height: '100%',
  border: 'none',
  background: 'transparent',
  color: colors.action,
  fontFamily: 'inherit',
  fontSize: fontSizes.body,
  cursor: 'pointer',
};

const titleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  textAlign: 'center',
  color: colors.black,
  fontSize: fontSizes.compact,
  fontWeight: fontWeights.bold,
  whiteSpace: 'pre-line',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
};

const menuButtonStyle: CSSProperties = {
  ...textButtonStyle,
  display: 'flex',
  alignItems: 'center',
  color: colors.action,
  fontSize: iconSizes.menu,
};

const menuLook: ChoiceMenuLook = {
  entryHeight: 48,
  entryPadding: 6,
  iconSize: iconSizes.menuEntry,
  fontSize: fontSizes.compact,
  fontWeight: fontWeights.medium,
  color: colors.textSecondary,
};

interface AppBarWidgetProps {
  title: string | undefined;
  /** The viewer's question menu, read as it is each time the bar draws. */
  questionMenu: readonly Choice[];
  onSelectChoice: (choice: Choice) => void;
  /** Sets the viewer's normal mode; Share passes false. */
  setNormalMode: (isNormal: boolean) => void;
  /** Moves the focus to the sharing panel's "To:" field. */
  focusRecipientField: () => void;
  canGoBack: boolean;
  onBack: () => void;
}

/** The viewer's bar: Back, the question's title in up to three lines, Share and the question menu. */
export const AppBarWidget = observer(function AppBarWidget({
  title,
  questionMenu,
  onSelectChoice,
  setNormalMode,
  focusRecipientField,
  canGoBack,
  onBack,
}: AppBarWidgetProps) {
  return (
    <div style={barStyle} data-testid="viewer-app-bar">
      <button
        type="button"
        style={textButtonStyle}
        onClick={() => {
          if (canGoBack) onBack();
        }}
      >
        Back
      </button>
      <h1 style={titleStyle}>{title ?? ''}</h1>
      <button
        type="button"
        style={textButtonStyle}
        onClick={() => {
          setNormalMode(false);
          // The sharing panel mounts with the change above; its field takes the focus once it is there.
          requestAnimationFrame(focusRecipientField);
        }}
      >
        Share
      </button>
      <ChoiceMenu
        label="Question menu"
        choices={questionMenu}
        onSelect={onSelectChoice}
        look={menuLook}
        renderTrigger={(trigger) => (
          <button type="button" aria-label="Question menu" style={menuButtonStyle} {...trigger}>
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        )}
      />
    </div>
  );
});
