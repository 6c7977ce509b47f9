/*
 * Draws the emoji picker and holds no state of its own. A press on a tab leaves through onGroup,
 * and the parent's new group value then selects the tab and the grid shown. Emoji and backspace
 * presses are only reported, so editing the text is up to the parent.
 */
import { IonIcon } from '@ionic/react';
import { backspaceOutline, happyOutline, heartOutline, schoolOutline, thumbsUpOutline } from 'ionicons/icons';
import { EMOJI_GROUPS } from './emoji_logic';

/**
 * Matched to EMOJI_GROUPS by position, so adding or reordering groups needs the same change here.
 */
const TAB_ICONS = [happyOutline, thumbsUpOutline, heartOutline, schoolOutline];

/** The emoji panel under the composer: group tabs, a backspace, and the selected group's grid. */
export function EmojiPanel({
  group,
  onGroup,
  onEmoji,
  onBackspace,
}: {
  /**
   * An index into EMOJI_GROUPS, from 0 to 3 at present. Outside that range the lookup gives
   * undefined and rendering throws.
   */
  group: number;
  onGroup: (g: number) => void;
  onEmoji: (emoji: string) => void;
  onBackspace: () => void;
}) {
  // Cancelling mousedown stops a button from taking focus, while its click still fires.
  return (
    <div className="emoji-panel" data-testid="emoji-panel">
      <div className="emoji-tabs" role="tablist">
        {EMOJI_GROUPS.map((g, i) => (
          <button
            key={g.name}
            type="button"
            role="tab"
            aria-selected={i === group}
            aria-label={g.name}
            className={`emoji-tab${i === group ? ' emoji-tab-selected' : ''}`}
            // Keeps the composer's selection where it is.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onGroup(i)}
          >
            <IonIcon icon={TAB_ICONS[i]} aria-hidden="true" />
          </button>
        ))}
        <button
          type="button"
          className="emoji-backspace"
          aria-label="Delete"
          onMouseDown={(e) => e.preventDefault()}
          onClick={onBackspace}
        >
          <IonIcon icon={backspaceOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="emoji-grid">
        {EMOJI_GROUPS[group].emoji.map((e, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one emoji may stand twice in a group
            key={i}
            type="button"
            className="emoji-cell"
            onMouseDown={(ev) => ev.preventDefault()}
            onClick={() => onEmoji(e)}
          >
            {e}
          </button>
        ))}
      </div>
    </div>
  );
}
