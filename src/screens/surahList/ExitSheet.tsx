import { Button } from '@mui/material';
import { useServices } from '../../ui/AppServices';
import { ModalOverlay } from '../../ui/BottomSheet';
import { useNavEntry, useNavigator } from '../../ui/navigation/navigatorContext';
import { useDownwardDrag } from '../../ui/useDownwardDrag';

const buttonStyle = {
  minWidth: 88,
  minHeight: 36,
  padding: '0 16px',
  borderRadius: 5,
  fontSize: 15,
  color: '#FFFFFF',
} as const;

/** Asks before the app is left with the back action. */
export function ExitSheet() {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const { exitApp } = useServices();
  const drag = useDownwardDrag(() => navigator.pop(undefined, entry));

  return (
    <ModalOverlay placement="bottom" label="Keluar Aplikasi?" panelStyle={{ borderRadius: '20px 20px 0 0' }}>
      <div
        {...drag}
        style={{
          height: 150,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
        }}
      >
        <p style={{ margin: 0, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>Keluar Aplikasi?</p>
        <div style={{ display: 'flex', gap: 20, marginTop: 20, justifyContent: 'center' }}>
          <Button
            variant="contained"
            disableElevation
            style={{ ...buttonStyle, background: '#0A703C' }}
            onClick={() => navigator.pop(undefined, entry)}
          >
            Batal
          </Button>
          <Button
            variant="contained"
            disableElevation
            style={{ ...buttonStyle, background: '#9E9E9E' }}
            onClick={exitApp}
          >
            Keluar
          </Button>
        </div>
      </div>
    </ModalOverlay>
  );
}
