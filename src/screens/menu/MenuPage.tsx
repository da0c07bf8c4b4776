import { ButtonBase } from '@mui/material';
import { useEffect, useState, type ComponentType } from 'react';
import benorixUrl from '../../../assets/img/Benorix.svg';
import giphyUrl from '../../../assets/img/giphy.gif';
import { useServices } from '../../ui/AppServices';
import { useReadingSettings } from '../../settings/settingsContext';
import { useNavEntry, useNavigator } from '../../ui/navigation/navigatorContext';
import { appConfig } from '../../config';
import { ignoreFailure } from '../../lib/ignoreFailure';
import { materialIcons } from '../../settings/icons';
import { SettingSwitchRow } from '../../settings/SettingSwitchRow';
import { argb, themeValuesFor, themeVar } from '../../settings/themes';
import { AboutSheet } from './AboutSheet';
import { launchExternal } from './launchExternal';
import { menuAddresses } from './menuAddresses';
import { reportLaunchFailure } from './reportLaunchFailure';

export const goldenRatio = 1.618033;

/** The side drawer: the maker's panel, the menu entries and two switches. */
export function MenuPage() {
  const settings = useReadingSettings();
  const night = settings.nightMode;
  const navigator = useNavigator();
  const entry = useNavEntry();
  const services = useServices();
  const { platform } = services;
  const colour = night ? argb(0xb3ffffff) : argb(0xff078a7f);
  const focus = themeVar('focus');

  // Each opening of the drawer is a new state: a new consent coordinator and a new GDPR check.
  const [privacy] = useState(() => services.newConsentCoordinator());
  const [gdpr, setGdpr] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    privacy.gdprApplies().then(
      (applies) => {
        if (shown) setGdpr(applies);
      },
      () => shown && setGdpr(false),
    );
    return () => {
      shown = false;
    };
  }, [privacy]);

  const closeDrawer = (): void => {
    navigator.pop(undefined, entry);
  };
  const open = (address: string) => () => {
    reportLaunchFailure(launchExternal(platform.urlLauncher, address));
    closeDrawer();
  };
  const entries: Array<{ label: string; Icon: ComponentType<{ style?: React.CSSProperties }>; action: () => void }> = [
    {
      label: 'Tentang',
      Icon: materialIcons[0xf02a1],
      action: () => {
        closeDrawer();
        void navigator.push(() => <AboutSheet />, 'sheet');
      },
    },
    { label: 'Beri Rating', Icon: materialIcons[0xe5fa], action: open(menuAddresses.storeListing) },
    {
      label: 'Bagikan',
      Icon: materialIcons[0xf378],
      action: () => {
        // Where there is no share sheet the text is copied; the snack bar then says so.
        const snacks = services.snacks;
        ignoreFailure(
          platform.shareSheet.shareText(menuAddresses.shareText).then((outcome) => {
            if (outcome === 'copied') snacks.show('Tautan disalin');
          }),
        );
        closeDrawer();
      },
    },
    { label: 'Kebijakan Privasi', Icon: materialIcons[0xf2d0], action: open(menuAddresses.privacyPolicy) },
  ];
  if (gdpr) {
    entries.push({
      label: 'Preferensi Privasi',
      Icon: materialIcons[0xf525],
      action: () => {
        const snacks = services.snacks;
        void privacy.reopenConsentForm().then(
          (shown) =>
            snacks.show(
              shown ? 'Your privacy choices have been updated' : 'An error occurred while trying to change your privacy choices',
            ),
          () => snacks.show('An error occurred while trying to change your privacy choices'),
        );
      },
    });
  }

  return (
    <nav
      aria-label="Menu"
      data-theme-surface
      // Settled once the GDPR check has answered and the menu holds all its entries.
      data-privacy-check={gdpr === undefined ? 'pending' : 'done'}
      // Horizontal drags are the drawer's own (they close it); vertical ones scroll the menu.
      style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y', background: themeVar('canvas') }}>
      <div
        data-testid="menu-header"
        style={{
          width: '100%',
          aspectRatio: `${goldenRatio}`,
          background: night ? `#000 url(${giphyUrl}) center / cover no-repeat` : settings.menuBackground().background,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* The wordmark is white; tinting it with the focus colour is its opacity. */}
        <img src={benorixUrl} alt="Benorix" style={{ width: '55vw', maxWidth: '85%', opacity: themeValuesFor(night).focus >>> 24 === 0xff ? 1 : 0.702 }} />
        <div style={{ marginTop: 20, color: focus, textAlign: 'center' }}>
          <div>{appConfig.makerLocationLine1}</div>
          <div>{appConfig.makerLocationLine2}</div>
        </div>
      </div>
      <div style={{ padding: '20px 20px 0' }}>
        {entries.map(({ label, Icon, action }) => (
          <ButtonBase
            key={label}
            onClick={action}
            style={{ width: '100%', justifyContent: 'flex-start', padding: '10px 0', color: colour }}
          >
            <Icon style={{ color: colour }} />
            <span
              style={{
                marginLeft: 10,
                fontSize: 17,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {label}
            </span>
          </ButtonBase>
        ))}
        <div style={{ height: 10 }} />
        <div style={{ height: 20, display: 'flex', alignItems: 'center' }}>
          <div style={{ height: 1, width: '100%', background: 'var(--mui-palette-divider)' }} />
        </div>
        <SettingSwitchRow
            spaceBelow={14}
            title="Mode Malam"
            stateLine={night ? 'mode malam aktif' : 'mode malam tidak aktif'}
            value={night}
            colour={colour}
            onToggle={() => settings.toggleNightMode()}
          />
        <SettingSwitchRow
          spaceBelow={14}
          title="Terjemahan"
          stateLine={settings.showTranslation ? 'terjemahan ditampilkan' : 'terjemahan tidak tampil'}
          value={settings.showTranslation}
          colour={colour}
          onToggle={() => settings.toggleTranslation()}
        />
      </div>
    </nav>
  );
}
