import { useCallback, useDeferredValue, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { useServices } from '../ui/AppServices';
import { useSettingsOnce } from '../settings/settingsContext';
import { useNavEntry, useNavigator, useWillPop } from '../ui/navigation/navigatorContext';
import { surahCatalog } from '../content/surahCatalog';
import type { SurahRecord } from '../content/SurahRecord';
import { ignoreFailure } from '../lib/ignoreFailure';
import { holdIdleWorkWhileScrolling, whenIdle } from '../lib/whenIdle';
import { useStore } from '../lib/useStore';
import type { RecordingPorts } from '../platform/recordingPorts';
import { allOrientations } from '../platform/systemUi/SystemUi';
import { useDownwardDrag } from '../ui/useDownwardDrag';
import { TextSizeButton, VisibilityButton } from '../settings/DisplaySheets';
import { SizeDrag } from '../settings/sizeDrag';
import { materialIcons } from '../settings/icons';
import { AppBar } from '../ui/AppBar';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { AudioButton } from './AudioButton';
import { PlayerBar } from './PlayerBar';
import { MediaSessionBridge } from './recitation/mediaSessionBridge';
import { RecitationUnavailable, useRecordingPorts, useVerseTexts, VersesUnavailable } from './readerLoading';
import { attachReaderLayout } from './readerLayout';
import { RecitationController, type RecitationSnapshot } from './recitation/RecitationController';
import { seededSleepTimerLengths } from './recitation/sleepTimerSeed';
import { SurahPageView } from './SurahPageView';
import { initialPageClass, usePager } from './usePager';
import { useReadingPositions } from './useReadingPositions';
import './readerPage.css';

export interface ReaderPageProps {
  surahs: SurahRecord[];
  initialIndex: number;
}

/**
 * Pages through the surahs, one per screen width; the header follows the surah on screen. The
 * verses show at once; the recitation parts join when the recordings' services (loaded on first
 * use) are ready.
 */
export function ReaderPage(props: ReaderPageProps) {
  return <ReaderContent {...props} />;
}

function ReaderContent({ surahs, initialIndex }: ReaderPageProps) {
  const settings = useSettingsOnce();
  const [sizeDrag] = useState(() => new SizeDrag());
  const layout = useReaderLayout(sizeDrag);
  const navigator = useNavigator();
  const entry = useNavEntry();
  const { platform } = useServices();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const verses = useVerseTexts();
  const loaded = verses.loaded;
  const rendered = useRenderedPages(currentIndex, surahs.length);
  const pager = usePager(initialIndex, setCurrentIndex);
  const positions = useReadingPositions(surahs, currentIndex);
  const attachPositions = positions.attach;
  const savePositions = positions.save;
  const pagerElementRef = pager.ref;
  // The layers and the size are applied to the pager, so that a change restyles the pages, not the header.
  const pagerRef = useCallback(
    (element: HTMLDivElement | null) => {
      const stopPaging = pagerElementRef(element);
      const stopLayout = layout(element);
      const stopPositions = attachPositions(element);
      // Idle work (fitting the paragraph, building a neighbour page) waits until a scroll or a swipe rests.
      const stopHolding = element ? holdIdleWorkWhileScrolling(element) : undefined;
      return () => {
        stopHolding?.();
        stopPaging?.();
        stopLayout?.();
        stopPositions?.();
      };
    },
    [pagerElementRef, layout, attachPositions],
  );
  const recordings = useRecordingPorts();
  const ports = recordings.ports;
  const recitation = useRef<RecitationController | null>(null);

  // Every build allows all four orientations; portrait-only is not restored on leaving.
  useEffect(() => {
    ignoreFailure(platform.systemUi.setPreferredOrientations(allOrientations));
  });

  const leave = useCallback(() => {
    // Each surah shown keeps the verse it was left at.
    savePositions();
    // Abandoning always runs to its end, even after the page has gone.
    const controller = recitation.current;
    if (controller) {
      if (surahCatalog().some((record) => record.isDownloading)) ignoreFailure(controller.abandonDownloads());
      // The sound stops and the playing flags clear as the page leaves, not when its exit
      // animation ends: a reader opened again at once must not see the old page's flags.
      controller.dispose();
    }
    navigator.pop(undefined, entry);
  }, [navigator, entry, savePositions]);
  useWillPop(() => {
    leave();
    return false;
  });

  // The back arrow points the way the text reads.
  const mirrored = document.documentElement.dir === 'rtl';
  const current = surahs[currentIndex];
  return (
    <div className="reader-page" data-testid="reader-page" data-index={currentIndex}>
      <AppBar className="reader-toolbar">
        <IconButton label="Kembali" onClick={leave} className={mirrored ? 'reader-back mirrored' : 'reader-back'}>
          <Icon name={materialIcons[0xe093]} />
        </IconButton>
        <h1 className="reader-title">{current?.title}</h1>
        {ports && current && <Recitation ports={ports} surahs={surahs} holder={recitation} part="button" record={current} />}
        <RecitationUnavailable recordings={recordings} part="button" />
        <TextSizeButton navigator={navigator} settings={settings} sizeDrag={sizeDrag} />
        <VisibilityButton navigator={navigator} settings={settings} />
      </AppBar>
      <div ref={pagerRef} dir="ltr" data-testid="reader-pager" className="reader-pager">
        {surahs.map((record, index) => (
          <section
            key={record.title}
            aria-label={record.title}
            aria-hidden={index === currentIndex ? undefined : true}
            data-theme-surface
            className={index === initialIndex ? `reader-surah ${initialPageClass}` : 'reader-surah'}
          >
            {loaded && rendered.has(index) && <SurahPageView record={record} />}
            <VersesUnavailable verses={verses} />
          </section>
        ))}
      </div>
      {ports && <Recitation ports={ports} surahs={surahs} holder={recitation} part="bar" />}
      <RecitationUnavailable recordings={recordings} part="message" />
    </div>
  );
}

/**
 * The reader's recitation parts share one controller, made with the first part that mounts and
 * kept in the page's holder; the button part owns its lifetime (it lives as long as the header).
 */
function Recitation(props: {
  ports: RecordingPorts;
  surahs: SurahRecord[];
  holder: MutableRefObject<RecitationController | null>;
  part: 'button' | 'bar';
  record?: SurahRecord;
}) {
  const { ports, surahs, holder, part, record } = props;
  holder.current ??= new RecitationController({ surahs, catalog: surahCatalog(), ports, sleepTimerLengths: seededSleepTimerLengths() });
  const controller = holder.current;
  useEffect(() => {
    if (part !== 'button') return;
    ignoreFailure(controller.refreshDownloadedFlags());
    // Follows the controller and ends with it, clearing the system's media controls.
    const media = new MediaSessionBridge(controller, ports.mediaSession);
    return () => {
      media.dispose();
      controller.dispose();
    };
  }, [controller, part, ports]);
  // Once the page has settled on a surah, its stored recording is made ready to play.
  useEffect(() => {
    if (part !== 'button' || !record) return;
    return whenIdle(() => controller.show(record), { timeoutMs: 1000, fallbackMs: 200 });
  }, [controller, part, record]);
  if (part === 'button') return record ? <AudioButton controller={controller} record={record} /> : null;
  return (
    <>
      <PlayerBarSlot controller={controller} />
      <NoConnectionSnack controller={controller} />
    </>
  );
}

const selectBarVisible = (state: RecitationSnapshot) => state.playerBarVisible;
const selectMessage = (state: RecitationSnapshot) => state.message;

/** The bottom bar slot: the player bar while the page's player plays, nothing otherwise. */
function PlayerBarSlot({ controller }: { controller: RecitationController }) {
  // Built in a render that yields: the tap's own response (the stop icon) and the player's first
  // events are not held up by building the bar.
  const visible = useDeferredValue(useStore(controller, selectBarVisible));
  return visible ? <PlayerBar controller={controller} /> : null;
}

function NoConnectionSnack({ controller }: { controller: RecitationController }) {
  const message = useStore(controller, selectMessage);
  const swipe = useDownwardDrag(() => controller.dismissMessage());
  if (!message) return null;
  // The no-connection icon for the lost connection; a warning for a failed download or a damaged file.
  const icon = message.kind === 'noConnection' ? materialIcons[0xe6cb] : 'errorOutline';
  // A downward swipe dismisses the message before its 4 s are over.
  return (
    <div role="status" aria-live="polite" className="app-snack reader-no-connection" {...swipe}>
      <Icon name={icon} />
      <span>{message.text}</span>
    </div>
  );
}

/**
 * The layers and the Arabic size are applied to the pager straight from the settings on every
 * change (readerLayout.ts): toggling a layer or dragging the slider renders nothing again.
 */
function useReaderLayout(sizeDrag: SizeDrag) {
  const settings = useSettingsOnce();
  return useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      return attachReaderLayout(element, settings, sizeDrag);
    },
    [settings, sizeDrag],
  );
}

/**
 * The page on screen is built at once; its neighbours when the browser is idle, so that opening
 * the reader lays out one surah, not six. Built pages are kept.
 */
function useRenderedPages(currentIndex: number, count: number): Set<number> {
  const [rendered, setRendered] = useState(() => new Set([currentIndex]));
  if (!rendered.has(currentIndex)) setRendered(new Set([...rendered, currentIndex]));
  useEffect(() => {
    const neighbours = [currentIndex - 1, currentIndex + 1].filter((i) => i >= 0 && i < count);
    if (neighbours.every((i) => rendered.has(i))) return;
    return whenIdle(() => setRendered((previous) => new Set([...previous, ...neighbours])), {
      timeoutMs: 1000,
      fallbackMs: 200,
    });
  }, [currentIndex, count, rendered]);
  return rendered;
}
