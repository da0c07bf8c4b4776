/*
 * Draws the about panel in a bottom overlay, with a button that opens a mail to the contact
 * address. A tap starts the launch and closes the sheet at once, so the outcome of the launch is
 * never shown here.
 */
import { Button } from '../../ui/Button';
import { useServices } from '../../ui/AppServices';
import { ModalOverlay } from '../../ui/BottomSheet';
import { useNavEntry, useNavigator } from '../../ui/navigation/navigatorContext';
import { appConfig } from '../../config';
import { reportLaunchFailure } from './reportLaunchFailure';
import { launchExternal } from './launchExternal';
import { menuAddresses } from './menuAddresses';
import { KeepHyphenated } from '../text/KeepHyphenated';
import './AboutSheet.css';

const aboutText = "Quorvel adalah aplikasi yang berisi bacaan Surat Yasin, Al-Kahfi, Al-Hujurat, Ar-Rahman, Al-Waqi'ah & Al-Mulk serta dilengkapi dengan Audio MP3";

/** What the app is, and how to report a mistake. */
export function AboutSheet() {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const { platform } = useServices();
  const contact = (): void => {
    // The launcher is called before this line returns, since launchExternal awaits nothing ahead
    // of it; the mailto: scheme passes its check. A refusal is rethrown from a timer, so it cannot
    // stop the pop below.
    reportLaunchFailure(launchExternal(platform.urlLauncher, menuAddresses.contact));
    // The sheet passes its own entry, with undefined as there is no result to hand back.
    navigator.pop(undefined, entry);
  };
  return (
    <ModalOverlay placement="bottom" label="Tentang Aplikasi" panelClassName="about-sheet-panel">
      <div className="about-sheet">
        <div className="about-sheet-title">Tentang Aplikasi</div>
        <div className="about-sheet-lead">
          <KeepHyphenated text={aboutText} />
        </div>
        <div className="about-sheet-note">Harap kirimkan screenshot jika Anda menemukan kesalahan dan mengirimkan ke email berikut:</div>
        <Button variant="contained" onClick={contact}>
          {appConfig.contactEmail}
        </Button>
      </div>
    </ModalOverlay>
  );
}
