import DownloadIcon from '@mui/icons-material/Download';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { SurahRecord } from '../content/SurahRecord';
import { useStore } from '../lib/store';
import { useTouchTap } from '../lib/useTouchTap';
import type { RecitationController, RecitationSnapshot } from './recitation/RecitationController';
import './AudioButton.css';

const ringSize = 20;
/** MUI measures the stroke in a 44-unit view box; this makes it 3 px on a 20 px ring. */
const ringThickness = (3 * 44) / ringSize;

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
  // The tap is taken as the finger lifts, not at the click that follows a frame later.
  const tap = useTouchTap(() => void controller.tap(record));

  let content;
  switch (view.kind) {
    case 'download':
      content = <DownloadIcon className="audio-icon" />;
      break;
    case 'play':
      content = <PlayCircleIcon className="audio-icon audio-icon--large" />;
      break;
    case 'stop':
      content = <StopIcon className="audio-icon audio-icon--large audio-icon--stop" />;
      break;
    case 'downloading':
      content = (
        <Box className="audio-ring" data-progress={view.label}>
          {view.spinning && (
            <CircularProgress size={ringSize} thickness={ringThickness} className="audio-ring-arc" />
          )}
          <CircularProgress
            variant="determinate"
            value={view.fraction * 100}
            size={ringSize}
            thickness={ringThickness}
            className="audio-ring-arc"
            aria-label={labels.downloading}
          />
          <Box component="span" className="audio-ring-label">
            {view.label}
          </Box>
        </Box>
      );
      break;
  }

  return (
    <IconButton
      aria-label={labels[view.kind]}
      // The ring is also the way to stop a download.
      aria-description={view.kind === 'downloading' ? 'Ketuk untuk membatalkan' : undefined}
      {...tap}
      className="audio-button"
      data-state={view.kind}
    >
      {content}
    </IconButton>
  );
}
