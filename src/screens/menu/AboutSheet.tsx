import { Button } from '@mui/material';
import { useServices } from '../../ui/AppServices';
import { ModalOverlay } from '../../ui/BottomSheet';
import { useNavEntry, useNavigator } from '../../ui/navigation/navigatorContext';
import { appConfig } from '../../config';
import { themeVar } from '../../settings/themes';
import { reportLaunchFailure } from './reportLaunchFailure';
import { launchExternal } from './launchExternal';
import { menuAddresses } from './menuAddresses';

/** What the app is, and how to report a mistake. */
export function AboutSheet() {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const { platform } = useServices();
  const contact = (): void => {
    reportLaunchFailure(launchExternal(platform.urlLauncher, menuAddresses.contact));
    navigator.pop(undefined, entry);
  };
  return (
    <ModalOverlay
      placement="bottom"
      label="Tentang Aplikasi"
      panelStyle={{ borderRadius: '25px 25px 0 0', background: themeVar('canvas') }}
    >
      <div
        style={{
          height: 350,
          padding: '0 20px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
          gap: 17,
        }}
      >
        <div style={{ fontSize: 18, fontWeight: 700 }}>Tentang Aplikasi</div>
        <div style={{ fontSize: 15 }}>
          Quorvel adalah aplikasi yang berisi bacaan Surat Yasin, Al-Kahfi, Al-Hujurat, Ar-Rahman, Al-Waqi&apos;ah &amp;
          Al-Mulk serta dilengkapi dengan Audio MP3
        </div>
        <div>Harap kirimkan screenshot jika Anda menemukan kesalahan dan mengirimkan ke email berikut:</div>
        <Button variant="contained" onClick={contact} style={{ textTransform: 'none' }}>
          {appConfig.contactEmail}
        </Button>
      </div>
    </ModalOverlay>
  );
}
