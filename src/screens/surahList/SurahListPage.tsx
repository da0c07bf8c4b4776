import MenuIcon from '@mui/icons-material/Menu';
import { Card, IconButton, ListItemButton, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef } from 'react';
import logoUrl from '../../../assets/img/logo.svg';
import qosiUrl from '../../../assets/img/qosi.png';
import { useServices, useSetting, useSettingsOnce } from '../../app/AppServices';
import { useNavigator, useWillPop } from '../../app/navigation/navigatorContext';
import { surahCatalog } from '../../content/surahCatalog';
import type { SurahRecord } from '../../content/SurahRecord';
import { ReaderPage } from '../../reader/ReaderPage';
import { materialIcons } from '../../settings/icons';
import { argb, fontFamilies } from '../../settings/themes';
import { openMenuDrawer } from '../menu/openMenuDrawer';
import { CoverText } from './CoverText';
import { ExitSheet } from './ExitSheet';
import {
  backgroundMotion,
  collapsedHeaderHeight,
  collapsedTitleStyle,
  expandedHeaderHeight,
  headerHeightAt,
} from './headerLayout';
import { listColours } from './listColours';

/** The home page: the six surahs under a collapsing header. */
export function SurahListPage() {
  const settings = useSettingsOnce();
  const night = useSetting((s) => s.nightMode);
  const theme = useTheme();
  const navigator = useNavigator();
  const services = useServices();
  const colours = listColours(night, theme.app);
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
      <img
        src={qosiUrl}
        alt=""
        style={{
          position: 'absolute',
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 'min(100%, 1080px)',
          filter: colours.pictureFilter,
          pointerEvents: 'none',
        }}
      />
      <div
        ref={onScroll}
        data-testid="surah-list-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div style={{ height: expandedHeaderHeight }} />
        <section
          aria-label="Daftar surat"
          style={{
            background: colours.panelGradient,
            borderTopLeftRadius: 30,
            borderTopRightRadius: 30,
            padding: '20px 0 50px',
          }}
        >
          {catalog.map((record, index) => (
            <SurahRow key={record.title} record={record} index={index} colours={colours} onOpen={openReader} />
          ))}
        </section>
      </div>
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
          color: argb(theme.app.appBarForeground),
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
  );
}

function SurahRow({
  record,
  index,
  colours,
  onOpen,
}: {
  record: SurahRecord;
  index: number;
  colours: ReturnType<typeof listColours>;
  onOpen: (index: number) => void;
}) {
  const radius = index === 0 ? '15px 15px 4px 4px' : '4px';
  return (
    <Card
      elevation={1}
      style={{ margin: '6px 25px', background: colours.card, borderRadius: radius }}
    >
      <ListItemButton onClick={() => onOpen(index)} style={{ borderRadius: radius }}>
        <ListItemText
          primary={record.title}
          secondary={record.subtitle}
          slotProps={{
            primary: { style: { fontSize: 16, fontWeight: 700, color: colours.title } },
            secondary: { style: { color: colours.subtitle } },
          }}
        />
        <span style={{ width: 90, height: 50, padding: '10px 10px 0 0', boxSizing: 'border-box', flexShrink: 0 }}>
          <CoverText
            text={record.calligraphyCode}
            width={80}
            height={40}
            style={{ fontFamily: fontFamilies.calligraphy, fontSize: 40, color: colours.calligraphy }}
          />
        </span>
      </ListItemButton>
    </Card>
  );
}

/**
 * Drives the collapsing header from the scroll position without re-rendering the page: the
 * header's height, its background's parallax and fade and the collapsed title are written to the
 * elements directly on every scroll frame.
 */
function useCollapsingHeader() {
  const header = useRef<HTMLElement | null>(null);
  const background = useRef<HTMLDivElement | null>(null);
  const collapsedTitle = useRef<HTMLSpanElement | null>(null);
  const headerHeight = useRef(0);

  const layout = useCallback((scrollTop: number) => {
    const height = headerHeightAt(scrollTop);
    headerHeight.current = height;
    if (header.current) header.current.style.height = `${height}px`;
    const motion = backgroundMotion(height);
    if (background.current) {
      background.current.style.transform = `translateY(${motion.offset}px)`;
      background.current.style.opacity = String(motion.opacity);
    }
    const title = collapsedTitleStyle(headerHeight.current);
    const titleElement = collapsedTitle.current;
    if (titleElement) {
      titleElement.style.opacity = String(title.opacity);
      titleElement.style.fontSize = `${title.fontSize}px`;
      titleElement.style.transform = `scale(${title.scale})`;
      titleElement.dataset.visible = String(title.visible);
    }
  }, []);

  const onScroll = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      let frame = 0;
      const handler = (): void => {
        if (frame) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          layout(element.scrollTop);
        });
      };
      element.addEventListener('scroll', handler, { passive: true });
      // The header's elements are attached after this one; lay out once everything is in place.
      frame = requestAnimationFrame(() => {
        frame = 0;
        layout(element.scrollTop);
      });
      return () => {
        element.removeEventListener('scroll', handler);
        cancelAnimationFrame(frame);
      };
    },
    [layout],
  );

  return { header, background, collapsedTitle, onScroll };
}

/** A swipe from the start edge opens the drawer. */
function EdgeSwipe({ onOpen }: { onOpen: () => void }) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  return (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: collapsedHeaderHeight, bottom: 0, width: 20, touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        const origin = start.current;
        if (!origin || origin.id !== event.pointerId) return;
        const dx = event.clientX - origin.x;
        if (dx > 30 && Math.abs(event.clientY - origin.y) < dx) {
          start.current = null;
          onOpen();
        }
      }}
      onPointerUp={() => {
        start.current = null;
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
    />
  );
}
