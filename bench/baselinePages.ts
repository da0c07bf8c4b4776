import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { progressIntervalMs } from '../src/platform/downloader/downloadProtocol';

const baselineDir = resolve('bench/baseline');

type VerseTexts = Record<string, { arabic: string[]; latin: string[]; translation: string[] }>;

const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The reader's markup for one surah with both layers on, as static HTML: the same elements and
 * inline styles as the app's surah page, every verse (the first too) with content-visibility.
 */
function surahHtml(texts: VerseTexts, surahNumber: string): string {
  const surah = texts[surahNumber];
  if (!surah) throw new Error(`no surah ${surahNumber} in verses.json`);
  const opening =
    '<div style="display:flex;flex-direction:column;align-items:center;margin:30px 0 8px">' +
    '<div lang="ar" dir="rtl" role="img" aria-label="Bismillāhirroḥmānirroḥīm" style="font-family:Aqivi;font-size:37px;text-align:center;margin-bottom:10px;line-height:1.6">\u2122</div>' +
    '<div lang="ar-Latn" style="font-weight:700;text-align:center;margin:10px 0 8px">Bismillāhirroḥmānirroḥīm</div>' +
    '<div style="text-align:center;margin-bottom:10px">Dengan menyebut Nama Allah Yang Maha Pengasih Lagi Maha Penyayang.</div></div>';
  const verses = surah.arabic.map(
    (arabic, k) =>
      `<article class="verse" data-testid="verse">${k === 0 ? opening : ''}` +
      `<p lang="ar" dir="rtl" class="ar">${escape(arabic)}</p>` +
      `<p lang="ar-Latn" class="latin">${escape(surah.latin[k] ?? '')}</p>` +
      `<div class="tr"><span style="margin-right:5px">${k + 1}.</span><p>${escape(surah.translation[k] ?? '')}</p></div></article>`,
  );
  return `<div style="padding-bottom:50px">${verses.join('')}</div>`;
}

/** The built stylesheet that holds the app's font faces (hashed name, so it is looked up). */
function appStylesheet(outDir: string): string {
  const css = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.css'));
  const withFonts = css.find((name) => readFileSync(join(outDir, 'assets', name), 'utf8').includes('Aqivi'));
  if (!withFonts) throw new Error('no built stylesheet declares the Arabic font');
  return `/assets/${withFonts}`;
}

const readerStyle = `
body { margin: 0; font: 16px/1.5 'NunitoRE', sans-serif; color: rgba(0, 0, 0, 0.867); background: #FAFAFA; }
#frame { position: absolute; inset: 0; display: flex; flex-direction: column; --arabic-size: 25px; }
#bar { height: 56px; flex: none; background: #078A7F; }
#page { flex: 1; min-height: 0; overflow-y: auto; background: #FAFAFA; content-visibility: auto; contain-intrinsic-size: 100% 100%; }
.verse { content-visibility: auto; contain-intrinsic-size: auto 160px; }
.ar { font-family: Aqivi; font-size: var(--arabic-size); text-align: justify; padding: 0 20px 8px; margin: 0; }
.latin { font-weight: 700; text-align: left; padding: 0 20px 8px; margin: 0; }
.tr { display: flex; padding: 0 20px 12px; }
.tr p { margin: 0; flex: 1; text-align: left; }
`;

/**
 * The fastest plain form of the reader: the verses wait in a template; `insertVerses()` clones
 * them into the page, `resizeEveryFrame(n)` changes the Arabic size on each of n frames.
 * Fonts are loaded first, so that only inserting and laying out is timed.
 */
function readerPage(stylesheet: string, verses: string): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baseline reader</title>
<link rel="stylesheet" href="${stylesheet}">
<style>${readerStyle}</style></head>
<body><div id="frame"><div id="bar"></div><section id="page"><div id="open" role="button" style="height:72px;margin:16px">Surat Al-Kahfi</div></section></div>
<template id="verses">${verses}</template>
<script>
// The row opens the verses as the finger lifts, as the app's list rows do, with no entrance: the
// bench adds the entrance's own length to this page's time.
document.querySelector('#open').addEventListener('touchend', (event) => {
  event.preventDefault();
  window.baseline.insertVerses();
});
window.baseline = {
  async loadFonts() {
    const probe = document.querySelector('#verses').content.textContent;
    await Promise.all([
      document.fonts.load('25px Aqivi', probe), document.fonts.load('37px Aqivi', '\\u2122'),
      document.fonts.load('16px NunitoRE', probe), document.fonts.load('700 16px NunitoRE', probe),
    ]);
    await document.fonts.ready;
  },
  insertVerses() {
    const page = document.querySelector('#page');
    page.replaceChildren(document.querySelector('#verses').content.cloneNode(true));
    return page.querySelectorAll('.verse').length;
  },
  clear() { document.querySelector('#page').replaceChildren(); },
  resizeEveryFrame(frames) {
    const frame = document.querySelector('#frame');
    return new Promise((done) => {
      const stamps = [];
      const step = (time) => {
        stamps.push(time);
        const i = stamps.length - 1;
        if (i >= frames) { done(stamps); return; }
        frame.style.setProperty('--arabic-size', (20 + (20 * i) / (frames - 1)) + 'px');
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },
};
</script></body></html>
`;
}

/**
 * The fastest plain form of a download on this platform: a dedicated worker that reads the fetch
 * body and writes each chunk through a synchronous access handle of an OPFS file, telling the page
 * how far it has got as often as the app's worker does, and nothing else.
 */
function downloadWorker(): string {
  return `self.onmessage = async ({ data: { url, name, progressMs } }) => {
  try {
    const directory = await navigator.storage.getDirectory();
    const handle = await (await directory.getFileHandle(name, { create: true })).createSyncAccessHandle();
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
    const total = Number(response.headers.get('content-length')) || 0;
    const reader = response.body.getReader();
    let at = 0;
    let posted = performance.now();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      at += handle.write(value, { at });
      const now = performance.now();
      if (now - posted >= progressMs) { posted = now; self.postMessage({ received: at, total }); }
    }
    handle.flush();
    const size = handle.getSize();
    handle.close();
    self.postMessage({ done: true, size });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
`;
}

/**
 * The page that downloads on a tap, as the app's recitation button does: a tap on its button
 * starts the worker, each progress report shows as the button's percentage, and the button's
 * data-state turns to "play" when the file is stored (or "error").
 */
function downloadPage(): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Baseline download</title></head><body>
<script type="text/plain" id="worker">${downloadWorker()}</script>
<button id="download" data-state="download" style="width:120px;height:60px">Unduh</button>
<script>
const workerUrl = URL.createObjectURL(new Blob([document.querySelector('#worker').textContent], { type: 'text/javascript' }));
const button = document.querySelector('#download');
window.baseline = {
  arm(url, name) {
    button.onclick = () => {
      button.onclick = null;
      button.dataset.state = 'downloading';
      const worker = new Worker(workerUrl);
      worker.onmessage = ({ data }) => {
        if (data.error) { worker.terminate(); window.baseline.error = data.error; button.dataset.state = 'error'; return; }
        if (data.done) { worker.terminate(); window.baseline.size = data.size; button.textContent = 'Putar'; button.dataset.state = 'play'; return; }
        const percent = data.total ? Math.floor((data.received / data.total) * 100) : 0;
        button.dataset.progress = String(percent);
        button.textContent = percent + '%';
      };
      worker.onerror = (event) => { window.baseline.error = event.message; button.dataset.state = 'error'; };
      worker.postMessage({ url, name, progressMs: ${progressIntervalMs} });
    };
  },
  async remove(name) {
    await (await navigator.storage.getDirectory()).removeEntry(name);
  },
};
</script></body></html>
`;
}

/** Writes the baseline pages for the built app in `outDir`; returns their folder. */
export function writeBaselinePages(outDir: string): string {
  const texts = JSON.parse(readFileSync(resolve('src/content/verses.json'), 'utf8')) as VerseTexts;
  mkdirSync(baselineDir, { recursive: true });
  writeFileSync(join(baselineDir, 'reader.html'), readerPage(appStylesheet(outDir), surahHtml(texts, '18')));
  writeFileSync(join(baselineDir, 'download.html'), downloadPage());
  return baselineDir;
}
