/*
 * A modal bottom sheet that asks whether to leave the app. Batal and a downward drag both pop the
 * sheet's own navigation entry with no result, while Keluar calls the exit service and does not
 * pop the sheet itself.
 */
import { Button } from '../../ui/Button';
import { useServices } from '../../ui/AppServices';
import { ModalOverlay } from '../../ui/BottomSheet';
import { useNavEntry, useNavigator } from '../../ui/navigation/navigatorContext';
import { useDownwardDrag } from '../../ui/useDownwardDrag';
import './ExitSheet.css';

/** Asks before the app is left with the back action. */
export function ExitSheet() {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const { exitApp } = useServices();
  // Spread on the sheet's content below, so a drag must begin inside that element; it closes
  // through the same pop as Batal, and a change to one needs the other.
  const drag = useDownwardDrag(() => navigator.pop(undefined, entry));

  return (
    <ModalOverlay placement="bottom" label="Keluar Aplikasi?" panelStyle={{ borderRadius: '20px 20px 0 0' }}>
      <div {...drag} className="exit-sheet">
        <p className="exit-sheet__question">Keluar Aplikasi?</p>
        <div className="exit-sheet__actions">
          <Button variant="contained" flat className="exit-sheet__button exit-sheet__button--cancel" onClick={() => navigator.pop(undefined, entry)}>
            Batal
          </Button>
          <Button variant="contained" flat className="exit-sheet__button exit-sheet__button--leave" onClick={exitApp}>
            Keluar
          </Button>
        </div>
      </div>
    </ModalOverlay>
  );
}
