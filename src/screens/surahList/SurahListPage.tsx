import MenuIcon from '@mui/icons-material/Menu';
import { IconButton } from '@mui/material';
import { useCallback, useEffect } from 'react';
import logoUrl from '../../../assets/img/logo.svg';
import qosiUrl from '../../../assets/img/qosi.png';
import { useServices } from '../../ui/AppServices';
import { useSetting, useSettingsOnce } from '../../settings/settingsContext';
import { useNavigator, useWillPop } from '../../ui/navigation/navigatorContext';
import { surahCatalog } from '../../content/surahCatalog';
import { ReaderPage } from '../../reader/ReaderPage';
import { materialIcons } from '../../settings/icons';
import { fontFamilies, themeVar } from '../../settings/themes';
import { openMenuDrawer } from '../menu/openMenuDrawer';
import { EdgeSwipe } from './EdgeSwipe';
import { ExitSheet } from './ExitSheet';
import { collapsedHeaderHeight, expandedHeaderHeight } from './headerLayout';
import { listColours } from './listColours';
import { SurahRow } from './SurahRow';
import { useCollapsingHeader } from './useCollapsingHeader';

/** The home page: the six surahs under a collapsing header. */
export function SurahListPage() {
  const settings = useSettingsOnce();
  const night = useSetting((s) => s.nightMode);
  const navigator = useNavigator();
  const services = useServices();
  const colours = listColours(night);
  const catalog = surahCatalog();

  const openExitSheet = useCallback(() => {
    void navigator.push(() => <ExitSheet />, 'sheet');
  }, [navigator]);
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

  const openReader = (index: number): void => {
    void navigator.push(() => <ReaderPage surahs={catalog} initialIndex={index} />);
  };
  const openDrawer = (): void => openMenuDrawer(navigator);

  const NightIcon = night ? materialIcons[0xe10f] : materialIcons[0xeef7];
  const { header, background, collapsedTitle, onScroll } = useCollapsingHeader();

  return (
    <div style={{ position: 'absolute', inset: 0, background: colours.pageGradient }}>
      <div
        ref={onScroll}
        data-testid="surah-list-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {/*
          The header and the edge strip are part of the one scroll view, so a swipe or a wheel that
          starts on them scrolls the list; a sticky layer without height keeps them in place.
        */}
        <div style={{ position: 'sticky', top: 0, height: 0, zIndex: 1 }}>
          <header
            ref={header}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: expandedHeaderHeight,
              background: colours.pageGradient,
              overflow: 'hidden',
              color: themeVar('appBarForeground'),
            }}
          >
            <div
              ref={background}
              style={{
                position: 'absolute',
                left: '15%',
                width: '70%',
                height: 140,
                top: expandedHeaderHeight - 20 - 140,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <h1
                style={{
                  margin: 0,
                  fontFamily: fontFamilies.trajan,
                  fontWeight: 400,
                  fontSize: 40,
                  lineHeight: 1.2,
                  color: colours.headerTitle,
                  whiteSpace: 'nowrap',
                }}
              >
                Quorvel
              </h1>
              <div
                role="img"
                aria-label="Logo Quorvel"
                style={{
                  marginTop: 5,
                  width: 150,
                  flex: 1,
                  background: colours.headerTitle,
                  mask: `url(${logoUrl}) center / contain no-repeat`,
                  WebkitMask: `url(${logoUrl}) center / contain no-repeat`,
                }}
              />
            </div>
            <span
              ref={collapsedTitle}
              aria-hidden="true"
              data-testid="collapsed-title"
              style={{
                position: 'absolute',
                left: 50,
                bottom: 14,
                fontFamily: fontFamilies.bold,
                fontWeight: 700,
                color: colours.collapsedTitle,
                transformOrigin: 'left bottom',
                transition: 'opacity 300ms linear',
                whiteSpace: 'nowrap',
                lineHeight: 1,
              }}
            >
              Quorvel
            </span>
            <div
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: collapsedHeaderHeight,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '0 4px',
              }}
            >
              <IconButton aria-label="Menu" color="inherit" onClick={openDrawer}>
                <MenuIcon />
              </IconButton>
              <IconButton
                aria-label="Mode malam"
                aria-pressed={night}
                color="inherit"
                onClick={() => settings.toggleNightMode()}
              >
                <NightIcon />
              </IconButton>
            </div>
          </header>
          <EdgeSwipe onOpen={openDrawer} />
        </div>
        <div style={{ height: expandedHeaderHeight }} />
        <section
          aria-label="Daftar surat"
          style={{
            position: 'relative',
            // The picture is drawn behind the rows but over the panel's own fill.
            isolation: 'isolate',
            // The panel reaches the bottom of the page, so no strip of the page shows under it.
            minHeight: `calc(100% - ${expandedHeaderHeight}px)`,
            boxSizing: 'border-box',
            background: colours.panelGradient,
            borderTopLeftRadius: 30,
            borderTopRightRadius: 30,
            padding: '20px 0 50px',
          }}
        >
          <img
            src={qosiUrl}
            alt=""
            style={{
              position: 'absolute',
              zIndex: -1,
              bottom: 0,
              left: '50%',
              transform: 'translateX(-50%)',
              width: 'min(100%, 1080px)',
              filter: colours.pictureFilter,
              pointerEvents: 'none',
            }}
          />
          {catalog.map((record, index) => (
            <SurahRow key={record.title} record={record} index={index} colours={colours} onOpen={openReader} />
          ))}
        </section>
      </div>
    </div>
  );
}
