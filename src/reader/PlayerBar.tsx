import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useObservable } from '../lib/useObservable';
import type { RecitationController } from './recitation/RecitationController';
import './PlayerBar.css';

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
    <Box role="region" aria-label="Pemutar murottal" className="player-bar">
      <IconButton aria-label="Hentikan pemutaran" onClick={() => void controller.stopPlayback()}>
        <StopIcon className="player-stop-icon" />
      </IconButton>
      <Box component="span" data-testid="player-position" className="player-position">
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
        className="player-slider"
      />
      <Box component="span" data-testid="player-duration" className="player-duration">
        {view.durationLabel}
      </Box>
    </Box>
  );
}
