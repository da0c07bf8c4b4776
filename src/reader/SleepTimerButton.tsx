import { useStore } from '../lib/useStore';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { useNavigator } from '../ui/navigation/navigatorContext';
import type { RecitationController } from './recitation/RecitationController';
import type { SleepTimerView } from './recitation/sleepTimer';
import { SleepTimerSheet } from './SleepTimerSheet';
import './SleepTimerButton.css';

const selectLeft = (view: SleepTimerView) => (view.choice ? view.leftLabel || '…' : null);

/**
 * The player bar's sleep timer: a moon while it is off; a small moon and the time left while it
 * runs (held while the sound is paused), told apart from the position beside it. A tap opens its choices.
 */
export function SleepTimerButton({ controller }: { controller: RecitationController }) {
  const navigator = useNavigator();
  const left = useStore(controller.sleepTimer, selectLeft);
  return (
    <IconButton
      label={left ? `Berhenti otomatis, sisa ${left}` : 'Berhenti otomatis'}
      className={left ? 'sleep-timer-button running' : 'sleep-timer-button'}
      onClick={() => void navigator.push(() => <SleepTimerSheet controller={controller} />, 'sheet')}
    >
      <Icon name="bedtime" className="sleep-timer-moon" />
      {left && (
        <span data-testid="sleep-timer-left" className="sleep-timer-left">
          {left}
        </span>
      )}
    </IconButton>
  );
}
