import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { shallowEqual, useStore } from '../lib/store';
import { themeVar } from '../settings/themes';
import type { PlayerBarView, PlayerClock } from './recitation/PlayerClock';
import type { RecitationController } from './recitation/RecitationController';

const barTeal = '#078A7F';
const activeTeal = '#83C5BF';
const inactiveTeal = '#E1F1F0';

export interface PlayerBarProps {
  readonly controller: RecitationController;
}

/**
 * The bar docked under the reader while a recitation plays: stop, position, seek slider, duration.
 * The bar itself reads nothing of the clock: a position report re-renders the slider, and the
 * labels only when their text changes.
 */
export function PlayerBar({ controller }: PlayerBarProps) {
  return (
    <Box
      role="region"
      aria-label="Pemutar murottal"
      sx={{ width: '100%', height: 60, backgroundColor: barTeal, display: 'flex', alignItems: 'center', color: '#FFFFFF' }}
    >
      <IconButton aria-label="Hentikan pemutaran" onClick={() => void controller.stopPlayback()}>
        <StopIcon sx={{ color: themeVar('focus') }} />
      </IconButton>
      <PositionLabel clock={controller.clock} />
      <SeekSlider controller={controller} />
      <DurationLabel clock={controller.clock} />
    </Box>
  );
}

const selectPosition = (view: PlayerBarView) => view.positionLabel;
const selectDuration = (view: PlayerBarView) => view.durationLabel;
const selectSlider = ({ sliderMax, sliderValue, positionLabel }: PlayerBarView) => ({ sliderMax, sliderValue, positionLabel });

function PositionLabel({ clock }: { clock: PlayerClock }) {
  const positionLabel = useStore(clock, selectPosition);
  return (
    <Box component="span" data-testid="player-position" sx={{ color: '#FFFFFF' }}>
      {positionLabel}
    </Box>
  );
}

function SeekSlider({ controller }: PlayerBarProps) {
  const view = useStore(controller.clock, selectSlider, shallowEqual);
  // The slider has no range while the duration is unknown; a unit range keeps its thumb at the start.
  const max = view.sliderMax > 0 ? view.sliderMax : 1;
  const seek = (_event: Event, value: number | number[]) => {
    controller.seek(Array.isArray(value) ? (value[0] ?? 0) : value);
  };
  return (
    <Slider
      aria-label="Posisi murottal"
      getAriaValueText={() => view.positionLabel}
      min={0}
      max={max}
      step={1}
      value={view.sliderValue}
      onChange={seek}
      sx={{
        flex: 1,
        mx: 2,
        color: activeTeal,
        '& .MuiSlider-thumb': { backgroundColor: activeTeal },
        '& .MuiSlider-track': { backgroundColor: activeTeal, borderColor: activeTeal },
        '& .MuiSlider-rail': { backgroundColor: inactiveTeal, opacity: 1 },
      }}
    />
  );
}

function DurationLabel({ clock }: { clock: PlayerClock }) {
  const durationLabel = useStore(clock, selectDuration);
  return (
    <Box component="span" data-testid="player-duration" sx={{ width: 60, flexShrink: 0, color: '#FFFFFF' }}>
      {durationLabel}
    </Box>
  );
}
