import { useEffect, useState, type CSSProperties } from 'react';
import benorixUrl from '../../../assets/img/Benorix.svg';
import { useServices } from '../../ui/AppServices';
import { useSetting, useSettingsOnce } from '../../settings/settingsContext';
import { useNavEntry, useNavigator } from '../../ui/navigation/navigatorContext';
import { appConfig } from '../../config';
import { ignoreFailure } from '../../lib/ignoreFailure';
import { materialIcons } from '../../settings/icons';
import { Icon } from '../../ui/Icon';
import type { IconName } from '../../ui/iconPaths';
import { SettingSwitchRow } from '../../settings/SettingSwitchRow';
import { AboutSheet } from './AboutSheet';
import { launchExternal } from './launchExternal';
import { menuAddresses } from './menuAddresses';
import { reportLaunchFailure } from './reportLaunchFailure';
import './MenuPage.css';

/**
 * The drawer's two switches, each following its own setting: flipping one renders that row alone,
 * not the menu around it.
 */
function NightModeRow() {
  const settings = useSettingsOnce();
  const night = useSetting((s) => s.nightMode);
  return <SettingSwitchRow title="Mode Malam" stateLine={night ? 'mode malam aktif' : 'mode malam tidak aktif'} value={night} onToggle={() => settings.toggleNightMode()} />;
}

function TranslationRow() {
  const settings = useSettingsOnce();
  const shown = useSetting((s) => s.showTranslation);
  return (
    <SettingSwitchRow
      title="Terjemahan"
      stateLine={shown ? 'terjemahan ditampilkan' : 'terjemahan tidak tampil'}
      value={shown}
      onToggle={() => settings.toggleTranslation()}
    />
  );
}

/** The side drawer: the maker's panel, the menu entries and two switches. */
export function MenuPage() {
  const settings = useSettingsOnce();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const services = useServices();
  const { platform } = services;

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
  const entries: Array<{ label: string; icon: IconName; action: () => void }> = [
    {
      label: 'Tentang',
      icon: materialIcons[0xf02a1],
      action: () => {
        closeDrawer();
        void navigator.push(() => <AboutSheet />, 'sheet');
      },
    },
    { label: 'Beri Rating', icon: materialIcons[0xe5fa], action: open(menuAddresses.storeListing) },
    {
      label: 'Bagikan',
      icon: materialIcons[0xf378],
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
    { label: 'Kebijakan Privasi', icon: materialIcons[0xf2d0], action: open(menuAddresses.privacyPolicy) },
  ];
  if (gdpr) {
    entries.push({
      label: 'Preferensi Privasi',
      icon: materialIcons[0xf525],
      action: () => {
        const snacks = services.snacks;
        void privacy.reopenConsentForm().then(
          (shown) => snacks.show(shown ? 'Your privacy choices have been updated' : 'An error occurred while trying to change your privacy choices'),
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
      className="menu-page"
    >
      <div
        data-testid="menu-header"
        // The night sky is the stylesheet's, under the night colours; the day's gradient is the
        // reading settings' own. Both follow the colours in force, not the setting, so the header
        // changes with the rest of the screen during a theme change.
        className="menu-header"
        style={{ '--menu-day-sky': settings.menuBackground().background } as CSSProperties}
      >
        {/* The wordmark is white; tinted with the focus colour by its opacity (MenuPage.css). */}
        <img src={benorixUrl} alt="Benorix" className="menu-wordmark" />
        <div className="menu-location">
          <div>{appConfig.makerLocationLine1}</div>
          <div>{appConfig.makerLocationLine2}</div>
        </div>
      </div>
      <div className="menu-entries">
        {entries.map(({ label, icon, action }) => (
          <button type="button" key={label} onClick={action} className="menu-entry">
            <Icon name={icon} className="menu-entry-icon" />
            <span className="menu-entry-label">{label}</span>
          </button>
        ))}
        <div className="menu-divider">
          <div className="menu-divider-line" />
        </div>
        <NightModeRow />
        <TranslationRow />
      </div>
    </nav>
  );
}
