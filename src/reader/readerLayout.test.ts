// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedPreferenceStoreProvider } from '../platform/preferenceStore/CachedPreferenceStore';
import { MemoryKeyValueStorage } from '../platform/preferenceStore/MemoryKeyValueStorage';
import { ReadingSettings } from '../settings/ReadingSettings';
import { SizeDrag } from '../settings/sizeDrag';
import { attachReaderLayout, dragRelayoutMs } from './readerLayout';

function pagerWithPage(): { pager: HTMLElement; page: HTMLElement } {
  const pager = document.createElement('div');
  pager.innerHTML = '<section aria-hidden="true"><div class="surah-page"></div></section><section><div class="surah-page"></div></section>';
  document.body.append(pager);
  return { pager, page: pager.querySelectorAll<HTMLElement>('.surah-page')[1]! };
}

async function setUp(stored: Record<string, string> = {}) {
  const settings = new ReadingSettings(new CachedPreferenceStoreProvider(new MemoryKeyValueStorage(stored)));
  await settings.loaded;
  const drag = new SizeDrag();
  const { pager, page } = pagerWithPage();
  const detach = attachReaderLayout(pager, settings, drag);
  return { settings, drag, pager, page, detach };
}

/** The size the page on screen is laid out at: its own, ahead of the pager's, or the pager's. */
const size = (pager: HTMLElement) =>
  pager.querySelector<HTMLElement>('section:not([aria-hidden]) .surah-page')!.style.getPropertyValue('--arabic-size') || pager.style.getPropertyValue('--arabic-size');
const pagerSize = (pager: HTMLElement) => pager.style.getPropertyValue('--arabic-size');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the reader layout', () => {
  it.each([
    [{}, ['show-paragraph']],
    [{ tampilLatin: 'true' }, ['list-latin', 'show-latin']],
    [{ tampilArti: 'true' }, ['list-translation', 'show-translation']],
    [{ tampilLatin: 'true', tampilArti: 'true' }, ['list-latin', 'list-translation', 'show-latin', 'show-translation']],
  ])('shows the layers stored (%j) as classes on the pager, and follows a toggle', async (stored, classes) => {
    const { pager, settings } = await setUp(stored);
    expect([...pager.classList].sort()).toEqual(classes);
    settings.toggleLatin();
    expect(pager.classList.contains('show-latin')).toBe(!classes.includes('show-latin'));
    expect(pager.classList.contains('show-paragraph')).toBe(!settings.showLatin && !settings.showTranslation);
  });

  it.each([
    // From the list with a layer to the paragraph and back to the same layer, or on to the other one.
    ['toggleLatin', 'toggleLatin', ['list-latin', 'show-latin']],
    ['toggleLatin', 'toggleTranslation', ['list-translation', 'show-translation']],
  ] as const)('keeps the hidden list at the layers it was last shown with while the paragraph shows (%s, then %s)', async (off, on, after) => {
    const { pager, settings } = await setUp({ tampilLatin: 'true' });
    settings[off]();
    // The paragraph shows, the transliteration is off for it; the list behind it keeps its own.
    expect([...pager.classList].sort()).toEqual(['list-latin', 'show-paragraph']);
    settings[on]();
    expect([...pager.classList].sort()).toEqual(after);
  });

  it('lays out a size set without a drag (a key) at once', async () => {
    const { pager, settings } = await setUp();
    expect(size(pager)).toBe('25px');
    settings.setArabicSize(31);
    expect(size(pager)).toBe('31px');
  });

  it.each([
    ['while idle', (_pager: HTMLElement) => vi.advanceTimersByTime(1000)],
    [
      'as soon as another page comes on screen',
      (pager: HTMLElement) => {
        const [hidden, shown] = pager.querySelectorAll('section');
        hidden!.removeAttribute('aria-hidden');
        shown!.setAttribute('aria-hidden', 'true');
      },
    ],
    ['as soon as the pager scrolls to another page', (pager: HTMLElement) => pager.dispatchEvent(new Event('scroll'))],
  ] as const)('lays out a new size on the page on screen first, and on the other pages %s', async (when, then) => {
    const { pager, page, settings } = await setUp();
    const neighbour = pager.querySelector<HTMLElement>('section[aria-hidden] .surah-page')!;
    settings.setArabicSize(31);
    expect(size(pager)).toBe('31px');
    // The neighbour is still at the size before (the pager's), until it takes the new one.
    expect(pagerSize(pager)).toBe('25px');
    then(pager);
    if (when !== 'while idle') await Promise.resolve();
    expect({ pager: pagerSize(pager), page: page.style.getPropertyValue('--arabic-size'), neighbour: neighbour.style.getPropertyValue('--arabic-size') }).toEqual({
      pager: '31px',
      page: '',
      neighbour: '',
    });
  });

  it('scales the page on screen during a drag and lays it out when the finger rests and when it lifts', async () => {
    const { pager, page, settings, drag } = await setUp();
    drag.begin();
    expect(page.classList.contains('size-preview')).toBe(true);
    for (const value of [26, 28.5, 30]) {
      settings.setArabicSize(value);
      vi.advanceTimersByTime(16);
    }
    // Every value went through the settings; the page shows it as a scale of what is laid out.
    expect(settings.arabicSize).toBe(30);
    expect(size(pager)).toBe('25px');
    expect(page.style.transform).toBe('scale(1.2)');
    // The hidden neighbour page is never touched.
    expect(pager.querySelector<HTMLElement>('section[aria-hidden] .surah-page')!.className).toBe('surah-page');
    // A rest: the relayout comes two frames after it.
    vi.advanceTimersByTime(dragRelayoutMs);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(size(pager)).toBe('30px');
    expect(page.style.transform).toBe('');
    settings.setArabicSize(36);
    expect(page.style.transform).toBe('scale(1.2)');
    // The lift: the same two frames, then the final size and no scale.
    drag.end();
    vi.advanceTimersToNextFrame();
    expect(size(pager)).toBe('30px');
    vi.advanceTimersToNextFrame();
    expect(size(pager)).toBe('36px');
    expect(page.style.transform).toBe('');
    expect(page.classList.contains('size-preview')).toBe(false);
  });

  it('a finger that goes on moving where the value stays (past the slider end) is not resting', async () => {
    const { pager, page, settings, drag } = await setUp();
    drag.begin();
    settings.setArabicSize(20);
    // Moves every 16 ms for twice the rest's length, the value pinned at the end.
    for (let elapsed = 0; elapsed < 2 * dragRelayoutMs; elapsed += 16) {
      drag.moved();
      vi.advanceTimersByTime(16);
    }
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(size(pager)).toBe('25px');
    expect(page.style.transform).toBe('scale(0.8)');
    // The finger stops: the rest's relayout follows.
    vi.advanceTimersByTime(dragRelayoutMs);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(size(pager)).toBe('20px');
    // Moves after the relayout, with no new value, ask for nothing.
    drag.moved();
    vi.advanceTimersByTime(dragRelayoutMs);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(size(pager)).toBe('20px');
    expect(page.style.transform).toBe('');
  });

  it('a new drag before the relayout of the last one takes over: one relayout, at its end', async () => {
    const { pager, page, settings, drag } = await setUp();
    drag.begin();
    settings.setArabicSize(30);
    drag.end();
    vi.advanceTimersToNextFrame();
    drag.begin();
    settings.setArabicSize(35);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // The first lift's relayout was dropped: the page still shows a scale of 25.
    expect(size(pager)).toBe('25px');
    expect(page.style.transform).toBe('scale(1.4)');
    drag.end();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(size(pager)).toBe('35px');
    expect(page.style.transform).toBe('');
  });

  it('stops following the settings once detached', async () => {
    const { pager, settings, detach } = await setUp();
    detach();
    settings.setArabicSize(33);
    settings.toggleLatin();
    expect(size(pager)).toBe('25px');
    expect(pager.classList.contains('show-latin')).toBe(false);
  });
});
