import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const baselineDir = resolve('bench/baseline');

type VerseTexts = Record<string, { arabic: string[]; latin: string[]; translation: string[] }>;

const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The reader's markup for one surah with both layers on, as static HTML: the same elements and
 * inline styles as the app's surah page, every verse (the first too) with content-visibility.
 */
export function surahHtml(texts: VerseTexts, surahNumber: string): string {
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
export function appStylesheet(outDir: string): string {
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
<body><div id="frame"><div id="bar"></div><section id="page"></section></div>
<template id="verses">${verses}</template>
<script>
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

/** A plain page that pipes a fetch body straight into an OPFS writable, nothing in between. */
function downloadPage(): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Baseline download</title></head><body>
<script>
window.baseline = {
  async download(url, name) {
    const directory = await navigator.storage.getDirectory();
    const started = performance.now();
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
    const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
    await response.body.pipeTo(writable);
    const ms = performance.now() - started;
    const size = (await (await directory.getFileHandle(name)).getFile()).size;
    await directory.removeEntry(name);
    return { ms, size };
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
