import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useObservable } from '../lib/useObservable';
import { themeVar } from '../settings/themes';
import type { RecitationController } from './recitation/RecitationController';

const barTeal = '#078A7F';
const activeTeal = '#83C5BF';
const inactiveTeal = '#E1F1F0';

export interface PlayerBarProps {
  readonly controller: RecitationController;
}

/** The bar docked under the reader while a recitation plays: stop, position, seek slider, duration. */
export function PlayerBar({ controller }: PlayerBarProps) {
  const clock = useObservable(controller.clock);
  const view = clock.view;
  // The slider has no range while the duration is unknown; a unit range keeps its thumb at the start.
  const max = view.sliderMax > 0 ? view.sliderMax : 1;
  const seek = (_event: Event, value: number | number[]) => {
    controller.seek(Array.isArray(value) ? (value[0] ?? 0) : value);
  };

  return (
    <Box
      role="region"
      aria-label="Pemutar murottal"
      sx={{ width: '100%', height: 60, backgroundColor: barTeal, display: 'flex', alignItems: 'center', color: '#FFFFFF' }}
    >
      <IconButton aria-label="Hentikan pemutaran" onClick={() => void controller.stopPlayback()}>
        <StopIcon sx={{ color: themeVar('focus') }} />
      </IconButton>
      <Box component="span" data-testid="player-position" sx={{ color: '#FFFFFF' }}>
        {view.positionLabel}
      </Box>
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
      <Box component="span" data-testid="player-duration" sx={{ width: 60, flexShrink: 0, color: '#FFFFFF' }}>
        {view.durationLabel}
      </Box>
    </Box>
  );
}
