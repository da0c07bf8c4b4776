// Renders the Arabic faces in headless Chromium at a phone's size for a visual check, and fails when any
// character of the verse text is drawn by a fallback font: `npx tsx tools/fonts/preview.ts [screenshot.png]`
// (default /tmp/fonts-preview.png).
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { cssFile, projectRoot } from './sources';
import { surahNames } from './buildQanayya';

type VerseTexts = Record<string, { arabic: string[] }>;

const texts = JSON.parse(await readFile(join(projectRoot, 'src/content/verses.json'), 'utf8')) as VerseTexts;
const verse = (surah: number, n: number): string => {
  const text = texts[String(surah)]?.arabic[n - 1];
  if (text === undefined) throw new Error(`verses.json has no verse ${surah}:${n}`);
  return text;
};
const allVerses = Object.values(texts).flatMap((t) => t.arabic);

/** Every code point of the Arabic verse text, in order. */
const usedCodePoints = [
  ...new Set(
    allVerses
      .join('')
      .split('')
      .map((ch) => ch.codePointAt(0)!),
  ),
].sort((a, b) => a - b);
const isMark = (cp: number): boolean => /\p{M}/u.test(String.fromCodePoint(cp));
const hex = (cp: number): string => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;

/** Each code point on its own, a mark on a kashida so that it shows by itself. */
const codePointTable = usedCodePoints
  .filter((cp) => cp !== 0x20)
  .map((cp) => `<span class="cp" title="${hex(cp)}">${isMark(cp) ? `\u0640${String.fromCodePoint(cp)}\u0640` : String.fromCodePoint(cp)}</span>`)
  .join(' ');

const style = `
  body { margin: 0; font-family: sans-serif; background: #fff; color: #111; }
  .ornament { font-family: Aqivi; font-size: 37px; text-align: center; margin-bottom: 10px; outline: 1px dashed #c66; }
  .ar { font-family: Aqivi; font-size: 25px; direction: rtl; text-align: justify; margin: 0 20px 8px; }
  .marks { font-family: Aqivi; font-size: 25px; direction: rtl; margin: 0 20px 8px; }
  .row { display: flex; justify-content: space-between; align-items: center; margin: 0 20px; border-bottom: 1px solid #ddd; font-size: 14px; }
  .box { width: 90px; height: 50px; padding: 10px 10px 0 0; display: flex; justify-content: flex-end; }
  .q { font-family: Qanayya; font-size: 50px; line-height: normal; color: #1a5e3a; outline: 1px dotted #88a; }
  h2 { font-size: 12px; margin: 12px 20px 4px; color: #666; }`;

function html(body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="${pathToFileURL(cssFile).href}"><style>${style}</style></head><body>${body}</body></html>`;
}

/** The page to look at: the opening of Yasin, verses with the text's rarer signs, every code point. */
function previewPage(): string {
  const samples: [string, string[]][] = [
    ['36:1-4', [1, 2, 3, 4].map((n) => verse(36, n))],
    ['36:21 full stop, 36:23 and 67:23 hamza on a kashida', [verse(36, 21), verse(36, 23), verse(67, 23)]],
    ['36:28 rub el hizb, 36:80 small high noon, 56:8 and 18:22 marks on the carrier', [verse(36, 28), verse(36, 80), verse(56, 8), verse(18, 22)]],
    ['36:83 section mark', [verse(36, 83)]],
  ];
  const names = surahNames.map((n) => `<div class="row"><span>${n.code} → ${n.name}</span><span class="box"><span class="q">${n.code}</span></span></div>`).join('');
  return html(`<div class="ornament">™</div>
${samples.map(([title, vs]) => `<h2>${title}</h2>${vs.map((v) => `<p class="ar">${v}</p>`).join('\n')}`).join('\n')}
<h2>every code point of the verse text</h2><p class="marks">${codePointTable}</p>
${names}`);
}

/** Every verse of the app, for the fallback check only. */
function everyVersePage(): string {
  return html(allVerses.map((v) => `<p class="ar">${v}</p>`).join('\n'));
}

/**
 * Which font files Chromium drew each kind of element with. A system font here means a glyph the faces lack;
 * a missing glyph that Chromium draws as the face's own empty box does not show here, only in the picture.
 */
async function fontsUsed(tab: Page, label: string): Promise<{ lines: string[]; strangers: string[] }> {
  const cdp = await tab.context().newCDPSession(tab);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const lines: string[] = [];
  const strangers: string[] = [];
  const expected: Record<string, string[]> = {
    '.ornament': ['Aqivi Ornaments'],
    '.ar': ['Amiri Quran', 'Aqivi Ornaments'],
    '.marks': ['Amiri Quran', 'Aqivi Ornaments'],
    '.q': ['Qanayya'],
  };
  for (const [selector, allowed] of Object.entries(expected)) {
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    if (nodeIds.length === 0) continue;
    const used = new Map<string, number>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const f of fonts) used.set(f.familyName, (used.get(f.familyName) ?? 0) + f.glyphCount);
    }
    lines.push(`${label} ${selector}: ${[...used].map(([name, glyphs]) => `${name} (${glyphs} glyphs)`).join(', ')}`);
    strangers.push(...[...used.keys()].filter((name) => !allowed.includes(name)).map((name) => `${label} ${selector}: ${name}`));
  }
  await cdp.detach();
  return { lines, strangers };
}

async function render(tab: Page, name: string, content: string): Promise<void> {
  const file = join(tmpdir(), `quorvel-fonts-${name}.html`);
  await writeFile(file, content);
  await tab.goto(pathToFileURL(file).href);
  await tab.evaluate(async () => {
    await document.fonts.ready;
  });
}

async function main(): Promise<void> {
  const shot = process.argv[2] ?? '/tmp/fonts-preview.png';
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const lines: string[] = [];
  const strangers: string[] = [];
  try {
    const tab = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    await render(tab, 'preview', previewPage());
    await tab.screenshot({ path: shot, fullPage: true });
    const preview = await fontsUsed(tab, 'preview');
    await render(tab, 'verses', everyVersePage());
    const every = await fontsUsed(tab, `${allVerses.length} verses`);
    lines.push(...preview.lines, ...every.lines);
    strangers.push(...preview.strangers, ...every.strangers);
  } finally {
    await browser.close();
  }
  console.log(lines.join('\n'));
  console.log(`${usedCodePoints.length} code points in the verse text: ${usedCodePoints.map(hex).join(' ')}`);
  console.log(`screenshot: ${shot}`);
  if (strangers.length > 0) {
    console.error(`fallback fonts used, so a glyph is missing: ${strangers.join('; ')}`);
    process.exitCode = 1;
  }
}

await main();
