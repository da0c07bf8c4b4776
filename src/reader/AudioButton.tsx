import DownloadIcon from '@mui/icons-material/Download';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { SurahRecord } from '../content/SurahRecord';
import { useStore } from '../lib/store';
import { useTouchTap } from '../lib/useTouchTap';
import { themeVar } from '../settings/themes';
import type { RecitationController, RecitationSnapshot } from './recitation/RecitationController';

const ringColour = '#B5DCD9';
const stopRed = '#F44336';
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
  // The buttons only: the bar, the message and the clock re-render nothing here. (The record is
  // picked outside the selector, which useStore does not run again for a new record alone.)
  const buttons = useStore(controller, selectButtons);
  const view = controller.buttonAmong(buttons, record);
  const focus = themeVar('focus');
  // The tap is taken as the finger lifts, not at the click that follows a frame later.
  const tap = useTouchTap(() => void controller.tap(record));

  let content;
  switch (view.kind) {
    case 'download':
      content = <DownloadIcon sx={{ color: focus }} />;
      break;
    case 'play':
      content = <PlayCircleIcon sx={{ fontSize: 30, color: focus }} />;
      break;
    case 'stop':
      content = <StopIcon sx={{ fontSize: 30, color: stopRed }} />;
      break;
    case 'downloading':
      content = (
        <Box sx={{ position: 'relative', width: ringSize, height: ringSize }} data-progress={view.label}>
          {view.spinning && (
            <CircularProgress size={ringSize} thickness={ringThickness} sx={{ color: ringColour, position: 'absolute', inset: 0 }} />
          )}
          <CircularProgress
            variant="determinate"
            value={view.fraction * 100}
            size={ringSize}
            thickness={ringThickness}
            sx={{ color: ringColour, position: 'absolute', inset: 0 }}
            aria-label={labels.downloading}
          />
          <Box
            component="span"
            sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 10, color: focus }}
          >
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
      sx={{ width: 50, height: 50, p: 0, borderRadius: '50%' }}
      data-state={view.kind}
    >
      {content}
    </IconButton>
  );
}
