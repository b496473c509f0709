// The sharing panel at the top of the viewer: "Share" with its close and send buttons, and the "To:"
// field with the chosen recipients as chips and suggestions under it.
import { IonIcon } from '@ionic/react';
import { useCombobox, useMultipleSelection } from 'downshift';
import { arrowForward, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, Ref } from 'react';

import type { AppProfile } from '../../../api/records/AppProfile';
import { colors, shadows } from '../../../theme/colors';
import { conversationColors, conversationSizes } from '../../../theme/conversation';
import { fontSizes, fontWeights, iconSizes } from '../../../theme/fonts';
import { radii, space } from '../../../theme/layout';
import { Avatar } from '../conversation/MessageCard';
import type { SharingState } from './SharingState';

/**
 * The panel keeps no recipients or text of its own: it reads them from `sharing` and reports
 * changes back to it, while closing and sending are left to the caller.
 */
export interface SharingPanelViewProps {
  sharing: SharingState;
  /** The "To:" field, which the app bar's "Share" focuses. */
  toFieldRef: Ref<HTMLInputElement>;
  onClose: () => void;
  /**
   * Reached only with at least one recipient, since the button is disabled otherwise. SharingPanel
   * starts the invitation here and does not wait for it to finish.
   */
  onSend: () => void;
}

/**
 * Equal width and height with a 50% radius give a circle. The colors are parameters because the
 * send button changes its background with `canSend`.
 */
const roundButton = (background: string, color: string): CSSProperties => ({
  width: conversationSizes.roundButton,
  height: conversationSizes.roundButton,
  borderRadius: '50%',
  border: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background,
  color,
});

const chipStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: space.xxs,
  padding: `${space.xxs}px ${space.xs}px`,
  borderRadius: radii.pill,
  background: colors.rowBackground,
  fontSize: fontSizes.caption,
};

/**
 * Shared by the suggestion rows, the invite row and the notice about a foreign domain, which
 * overrides the pointer cursor and the flex layout because it cannot be chosen.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: space.s,
  padding: `${space.xs}px ${space.m}px`,
  cursor: 'pointer',
};

/**
 * Wrapped in `observer` so that a change to the recipients, the query or the suggestion cache
 * renders it again; the two downshift hooks are controlled and depend on getting the current
 * values on each render.
 */
export const SharingPanelView = observer(function SharingPanelView({
  sharing,
  toFieldRef,
  onClose,
  onSend,
}: SharingPanelViewProps) {
  const rows = sharing.rows;
  // Downshift finds the highlighted or clicked item by its index in this array, so it must hold
  // the same profiles in the same order as the rows drawn below. An invite is the single item at
  // index 0. A foreign address gives an empty array, which leaves nothing for Enter to choose.
  const items: AppProfile[] =
    rows.kind === 'list' ? rows.profiles : rows.kind === 'invite' ? [rows.profile] : [];
  // The chips are controlled by `sharing.recipients`. Removing one with the keyboard passes
  // through downshift and arrives in `recipientsChanged` as a whole new list, while the cross on a
  // chip calls `remove` directly.
  const { getDropdownProps, getSelectedItemProps } = useMultipleSelection<AppProfile>({
    selectedItems: sharing.recipients,
    // Chips are identified by name, the same value that `remove` looks up.
    itemToKey: (profile) => profile?.name,
    onSelectedItemsChange: ({ selectedItems }) => sharing.recipientsChanged(selectedItems),
  });
  // `selectedItem` stays null because a choice is handed to `sharing` and becomes a chip; the
  // field itself never holds a selection, so the next choice counts as a change again. The text is
  // controlled too and comes from `sharing.query`.
  const { isOpen, getMenuProps, getInputProps, getItemProps, highlightedIndex } =
    useCombobox<AppProfile>({
      items,
      inputValue: sharing.query,
      selectedItem: null,
      itemToString: (profile) => profile?.name ?? '',
      // Stores the text and asks for the type-ahead. An empty text, as after a choice, is stored
      // without a request.
      onInputValueChange: ({ inputValue }) => sharing.queryChanged(inputValue),
      onSelectedItemChange: ({ selectedItem }) => {
        if (!selectedItem) return;
        if (selectedItem.isTypedAddress) sharing.invite(selectedItem);
        else sharing.select(selectedItem);
      },
      // By default downshift answers a choice by closing the menu and writing the item's name into
      // the field. For Enter and a click both are overridden here; other changes, such as typing
      // or moving the highlight, pass through as they are.
      stateReducer: (_state, { type, changes }) => {
        const { InputKeyDownEnter, ItemClick } = useCombobox.stateChangeTypes;
        // A chosen suggestion becomes a chip; the field stays open for the next.
        return type === InputKeyDownEnter || type === ItemClick
          ? { ...changes, isOpen: true, inputValue: '' }
          : changes;
      },
    });

  // The element with `getMenuProps` is rendered even while the menu is closed, because downshift
  // expects its menu ref on each render; only the rows inside depend on `isOpen`. The foreign
  // notice sits outside that element, since it is a message and not an option.
  return (
    <section aria-label="Share" style={{ background: colors.white, boxShadow: shadows.card }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${space.s}px ${space.m}px` }}>
        <h2
          style={{
            flex: 1,
            margin: 0,
            color: colors.black,
            fontSize: fontSizes.large,
            fontWeight: fontWeights.bold,
          }}
        >
          Share
        </h2>
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          style={roundButton(conversationColors.idleField, colors.white)}
        >
          <IonIcon icon={close} style={{ fontSize: iconSizes.small }} />
        </button>
        <button
          type="button"
          aria-label="Send invitations"
          disabled={!sharing.canSend}
          onClick={onSend}
          style={{
            ...roundButton(
              sharing.canSend ? conversationColors.active : conversationColors.inactive,
              colors.white,
            ),
            marginLeft: space.xs,
          }}
        >
          <IonIcon icon={arrowForward} style={{ fontSize: iconSizes.small }} />
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: space.xxs,
          padding: `0 ${space.m}px ${space.xs}px`,
        }}
      >
        <span style={{ color: colors.textMuted, marginRight: space.xxs }}>To:</span>
        {sharing.recipients.map((recipient, index) => (
          <span
            key={`${recipient.name}-${index}`}
            style={chipStyle}
            {...getSelectedItemProps({ selectedItem: recipient, index })}
          >
            {recipient.name}
            <button
              type="button"
              aria-label={`Remove ${recipient.name}`}
              style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}
              onClick={(event) => {
                // The chip around this button has its own click handler from
                // `getSelectedItemProps`, which would make the chip the active one just as it is
                // being removed.
                event.stopPropagation();
                sharing.remove(recipient.name);
              }}
            >
              <IonIcon icon={close} style={{ fontSize: fontSizes.small }} />
            </button>
          </span>
        ))}
        <input
          {...getInputProps({
            ...getDropdownProps({ preventKeyAction: isOpen, ref: toFieldRef }),
            'aria-label': 'To',
          })}
          type="email"
          autoComplete="off"
          style={{
            flex: 1,
            minWidth: 120,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: fontSizes.body,
            padding: `${space.xxs}px 0`,
          }}
        />
      </div>
      {/* A tap on a suggestion keeps the keyboard open for the next name (the page's taps close it). */}
      <div {...getMenuProps({ onClick: (event) => event.stopPropagation() })}>
        {isOpen && rows.kind === 'invite' && (
          <div {...getItemProps({ item: rows.profile, index: 0 })} style={rowStyle}>
            <span>
              Invite <span style={{ color: conversationColors.quiet }}>{rows.profile.email}</span>
            </span>
          </div>
        )}
        {isOpen && rows.kind === 'list' && rows.profiles.length > 0 && (
          <div style={{ maxHeight: conversationSizes.suggestionList, overflowY: 'auto' }}>
            {rows.profiles.map((profile, index) => (
              <div
                key={`${profile.email}-${index}`}
                {...getItemProps({ item: profile, index })}
                style={{
                  ...rowStyle,
                  background: highlightedIndex === index ? colors.rowBackground : undefined,
                }}
              >
                <Avatar name={profile.initial} image="" size={conversationSizes.avatar + 8} />
                <div style={{ minWidth: 0 }}>
                  <div>{profile.name}</div>
                  <div style={{ color: colors.textMuted, fontSize: fontSizes.small }}>
                    {profile.email}
                  </div>
                </div>
              </div>
            ))}
          </div>
        )}
      </div>
      {isOpen && rows.kind === 'foreign' && (
        <div style={{ ...rowStyle, cursor: 'default', display: 'block' }}>
          {rows.profile.email}
          <br />
          isn’t part of your domain and can’t be shared to
        </div>
      )}
    </section>
  );
});
