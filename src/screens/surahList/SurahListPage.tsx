import { useCallback, useEffect, useRef } from 'react';
import qosiUrl from '../../../assets/img/qosi.png';
import { surahCatalog } from '../../content/surahCatalog';
import { useSetting, useSettingsOnce } from '../../settings/settingsContext';
import { useServices } from '../../ui/AppServices';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { useNavigator, useWillPop } from '../../ui/navigation/navigatorContext';
import { EdgeSwipe } from './EdgeSwipe';
import { loadCoveringPages, type CoveringPages } from './loadCoveringPages';
import { SurahRow } from './SurahRow';
import { useCollapsingHeader } from './useCollapsingHeader';
import './SurahListPage.css';

/**
 * The night-mode toggle: the one part of the list that follows the setting. The page's colours are
 * theme variables, so a change of theme renders nothing else here.
 */
function NightModeButton() {
  const settings = useSettingsOnce();
  const night = useSetting((s) => s.nightMode);
  return (
    <IconButton label="Mode malam" pressed={night} onClick={() => settings.toggleNightMode()}>
      <Icon name={night ? 'lightModeOutlined' : 'darkModeOutlined'} />
    </IconButton>
  );
}

/** The home page: the six surahs under a collapsing header. */
export function SurahListPage() {
  const navigator = useNavigator();
  const services = useServices();
  const catalog = surahCatalog();
  // One page is opened at a time: taps while its code loads do not open it twice.
  const opening = useRef(false);

  const cover = useCallback((open: (pages: CoveringPages) => void) => {
    if (opening.current) return;
    opening.current = true;
    loadCoveringPages().then(
      (pages) => {
        opening.current = false;
        open(pages);
      },
      (error: unknown) => {
        // Nothing opens; the next tap loads again.
        opening.current = false;
        console.warn('page not loaded', error);
      },
    );
  }, []);

  const openExitSheet = useCallback(() => {
    cover((pages) => void navigator.push(pages.exitSheet, 'sheet'));
  }, [cover, navigator]);
  useWillPop(() => {
    openExitSheet();
    return false;
  });

  useEffect(() => {
    // Once per shell: the answer is dropped if the page has gone by the time it arrives.
    const controller = new AbortController();
    services.checkForUpdateOnStart(controller.signal);
    return () => controller.abort();
  }, [services]);

  const openReader = useCallback((index: number): void => cover((pages) => void navigator.push(() => pages.readerPage(catalog, index))), [catalog, cover, navigator]);
  const openDrawer = useCallback((): void => cover((pages) => pages.openDrawer(navigator)), [cover, navigator]);

  const { header, background, collapsedTitle, onScroll } = useCollapsingHeader();

  return (
    <div className="surah-list">
      <img src={qosiUrl} alt="" className="surah-list__picture" />
      <div ref={onScroll} data-testid="surah-list-scroll" className="surah-list__scroll">
        {/*
          The header and the edge strip are part of the one scroll view, so a swipe or a wheel that
          starts on them scrolls the list; a sticky layer without height keeps them in place.
        */}
        <div className="surah-list__sticky">
          <header ref={header} className="surah-list__header">
            <div ref={background} className="surah-list__brand">
              <h1 className="surah-list__title">Quorvel</h1>
              <div role="img" aria-label="Logo Quorvel" className="surah-list__logo" />
            </div>
            <span ref={collapsedTitle} aria-hidden="true" data-testid="collapsed-title" className="surah-list__collapsed-title">
              Quorvel
            </span>
            <div className="surah-list__toolbar">
              <IconButton label="Menu" onClick={openDrawer}>
                <Icon name="menu" />
              </IconButton>
              <NightModeButton />
            </div>
          </header>
          <EdgeSwipe onOpen={openDrawer} />
        </div>
        <div className="surah-list__spacer" />
        <section aria-label="Daftar surat" className="surah-list__panel">
          {catalog.map((record, index) => (
            <SurahRow key={record.title} record={record} index={index} onOpen={openReader} />
          ))}
        </section>
      </div>
    </div>
  );
}
