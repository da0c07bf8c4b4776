import type { SurahRecord } from '../content/SurahRecord';
import { useStore } from '../lib/useStore';
import { useTouchTap } from '../lib/useTouchTap';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { Ring } from '../ui/Ring';
import type { RecitationController, RecitationSnapshot } from './recitation/RecitationController';
import './AudioButton.css';

const ringSize = 20;
const ringThickness = 3;

const labels = {
  download: 'Unduh murottal',
  downloading: 'Mengunduh murottal',
  play: 'Putar murottal',
  stop: 'Hentikan murottal',
} as const;

export interface AudioButtonProps {
  readonly controller: RecitationController;
  /** The surah on screen. */
  readonly record: SurahRecord;
}

const selectButtons = (state: RecitationSnapshot) => state.buttons;

/** The header's recitation button: download, progress ring, play, or the red stop. */
export function AudioButton({ controller, record }: AudioButtonProps) {
  // The buttons only: the bar, the message and the clock re-render nothing here.
  const buttons = useStore(controller, selectButtons);
  const view = controller.buttonAmong(buttons, record);
  // The tap is taken as the finger lifts, not at the click that follows a frame later. A tap on the
  // ring does nothing: the download goes on (leaving the reader is what abandons it).
  const tap = useTouchTap(() => {
    if (controller.buttonAmong(controller.getState().buttons, record).kind === 'downloading') return;
    void controller.tap(record);
  });

  let content;
  switch (view.kind) {
    case 'download':
      content = <Icon name="download" className="audio-icon" />;
      break;
    case 'play':
      content = <Icon name="playCircle" className="audio-icon audio-icon--large" />;
      break;
    case 'stop':
      content = <Icon name="stop" className="audio-icon audio-icon--large audio-icon--stop" />;
      break;
    case 'downloading':
      content = (
        <span className="audio-ring" data-progress={view.label}>
          {view.spinning && <Ring size={ringSize} thickness={ringThickness} className="audio-ring-arc" />}
          <Ring value={view.fraction * 100} size={ringSize} thickness={ringThickness} className="audio-ring-arc" label={labels.downloading} />
          <span className="audio-ring-label">{view.label}</span>
        </span>
      );
      break;
  }

  return (
    <IconButton label={labels[view.kind]} {...tap} className="audio-button" data-state={view.kind}>
      {content}
    </IconButton>
  );
}
