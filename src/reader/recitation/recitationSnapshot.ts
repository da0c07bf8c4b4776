import { shallowEqual } from '../../lib/store';
import type { AudioButtonView } from './audioButtonView';
import type { RecitationMessage } from './messages';
import type { ActiveRecitation } from './playback';

/** What the reader shows of its recitations; a new snapshot for every change. */
export interface RecitationSnapshot {
  /** What each surah's button shows, in the order of the reader's surahs. */
  readonly buttons: readonly AudioButtonView[];
  readonly playerBarVisible: boolean;
  /** The message while it is shown (4 s), else null. */
  readonly message: RecitationMessage | null;
  /** The recording the player holds while the bar shows, playing or paused. */
  readonly active: ActiveRecitation | null;
}

export const emptySnapshot: RecitationSnapshot = { buttons: [], playerBarVisible: false, message: null, active: null };

/**
 * The snapshot that follows `previous`: every part that reads as before keeps its object, so that
 * a view selecting it (one button, the message) does not render again.
 */
export function followingSnapshot(previous: RecitationSnapshot, next: RecitationSnapshot): RecitationSnapshot {
  const views = next.buttons.map((view, index) => {
    const before = previous.buttons[index];
    return before && shallowEqual(before, view) ? before : Object.freeze({ ...view });
  });
  const unchanged = views.length === previous.buttons.length && views.every((view, index) => view === previous.buttons[index]);
  return {
    buttons: unchanged ? previous.buttons : Object.freeze(views),
    playerBarVisible: next.playerBarVisible,
    message: shallowEqual(previous.message, next.message) ? previous.message : next.message,
    active: shallowEqual(previous.active, next.active) ? previous.active : next.active,
  };
}
