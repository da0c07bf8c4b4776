import { shallowEqual } from '../lib/store';
import { useStore } from '../lib/useStore';
import type { PlayerBarView, PlayerClock } from './recitation/PlayerClock';
import type { RecitationController } from './recitation/RecitationController';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { SeekSlider as Slider } from '../ui/SeekSlider';
import { SleepTimerButton } from './SleepTimerButton';
import './PlayerBar.css';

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
    <div role="region" aria-label="Pemutar murottal" className="player-bar">
      <IconButton label="Hentikan pemutaran" onClick={() => void controller.stopPlayback()}>
        <Icon name="stop" className="player-stop-icon" />
      </IconButton>
      <SleepTimerButton controller={controller} />
      <PositionLabel clock={controller.clock} />
      <SeekSlider controller={controller} />
      <DurationLabel clock={controller.clock} />
    </div>
  );
}

const selectPosition = (view: PlayerBarView) => view.positionLabel;
const selectDuration = (view: PlayerBarView) => view.durationLabel;
const selectSlider = ({ sliderMax, sliderValue, positionLabel }: PlayerBarView) => ({ sliderMax, sliderValue, positionLabel });

function PositionLabel({ clock }: { clock: PlayerClock }) {
  const positionLabel = useStore(clock, selectPosition);
  return (
    <span data-testid="player-position" className="player-position">
      {positionLabel}
    </span>
  );
}

function SeekSlider({ controller }: PlayerBarProps) {
  const view = useStore(controller.clock, selectSlider, shallowEqual);
  // The slider has no range while the duration is unknown; a unit range keeps its thumb at the start.
  const max = view.sliderMax > 0 ? view.sliderMax : 1;
  return (
    <Slider
      label="Posisi murottal"
      valueText={view.positionLabel}
      max={max}
      value={view.sliderValue}
      onSeek={(value) => {
        // The thumb stays where the finger holds it, whatever the player reports meanwhile.
        controller.clock.hold(value);
        controller.seek(value);
      }}
      onRelease={() => controller.clock.letGo()}
      className="player-slider"
    />
  );
}

function DurationLabel({ clock }: { clock: PlayerClock }) {
  const durationLabel = useStore(clock, selectDuration);
  return (
    <span data-testid="player-duration" className="player-duration">
      {durationLabel}
    </span>
  );
}
