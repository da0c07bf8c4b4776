/*
 * Shows the sleep timer choices in a bottom sheet and passes the tapped one to the controller. The
 * timer's store supplies the running choice, which sets the check mark and brings up the
 * switch-off row, while the controller's own store tells whether a recitation is active. A tap, a
 * downward drag and the end of the active recitation all close the sheet by popping its own
 * navigation entry.
 */
import { useEffect } from 'react';
import { useStore } from '../lib/useStore';
import { ModalOverlay } from '../ui/BottomSheet';
import { Icon } from '../ui/Icon';
import { useNavEntry, useNavigator } from '../ui/navigation/navigatorContext';
import { useDownwardDrag } from '../ui/useDownwardDrag';
import type { RecitationController, RecitationSnapshot } from './recitation/RecitationController';
import { sleepMinutes, type SleepChoice, type SleepTimerView } from './recitation/sleepTimer';
import './SleepTimerSheet.css';

const sheetName = 'Berhenti otomatis';

/**
 * The label is also the React key of its row, so labels must stay distinct.
 */
const choices: readonly { readonly label: string; readonly choice: SleepChoice }[] = [
  ...sleepMinutes.map((minutes) => ({ label: `${minutes} menit`, choice: { kind: 'minutes', minutes } as const })),
  { label: 'Akhir bacaan ini', choice: { kind: 'endOfPass' } },
];

/**
 * Compares by content, not identity: 15 minutes equals another 15 minutes but not 30, two
 * endOfPass choices are equal, and null, the timer being off, matches nothing.
 */
const sameChoice = (a: SleepChoice | null, b: SleepChoice) => !!a && a.kind === b.kind && (a.kind !== 'minutes' || (b.kind === 'minutes' && a.minutes === b.minutes));

const selectTimer = (view: SleepTimerView) => view.choice;
const selectActive = (state: RecitationSnapshot) => state.active !== null;

/**
 * The sleep timer's choices: a length, or the end of the pass under way; while it runs, the
 * choice it runs with is checked and it can be switched off. A choice closes the sheet, and so
 * does the sound stopping under it.
 */
export function SleepTimerSheet({ controller }: { controller: RecitationController }) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const close = () => navigator.pop(undefined, entry);
  const drag = useDownwardDrag(close);
  const current = useStore(controller.sleepTimer, selectTimer);
  const active = useStore(controller, selectActive);
  // Also runs after the first render, so a sheet that opens when nothing is active closes again at
  // once.
  useEffect(() => {
    if (!active) navigator.pop(undefined, entry);
  }, [active, navigator, entry]);
  return (
    <ModalOverlay placement="bottom" label={sheetName} panelClassName="sleep-sheet">
      <div {...drag} className="sleep-sheet-body">
        <div className="sleep-sheet-title">BERHENTI OTOMATIS</div>
        <ul className="sleep-sheet-choices">
          {choices.map(({ label, choice }) => {
            const chosen = sameChoice(current, choice);
            return (
              <li key={label}>
                <button
                  type="button"
                  className="sleep-sheet-choice"
                  aria-pressed={chosen}
                  onClick={() => {
                    // Tapping the row already checked starts the timer again with the same choice;
                    // it does not switch it off.
                    controller.startSleepTimer(choice);
                    close();
                  }}
                >
                  <span>{label}</span>
                  {chosen && <Icon name="check" className="sleep-sheet-check" />}
                </button>
              </li>
            );
          })}
          {current && (
            <li>
              <button
                type="button"
                className="sleep-sheet-choice sleep-sheet-off"
                onClick={() => {
                  controller.cancelSleepTimer();
                  close();
                }}
              >
                <span>Matikan</span>
              </button>
            </li>
          )}
        </ul>
      </div>
    </ModalOverlay>
  );
}
