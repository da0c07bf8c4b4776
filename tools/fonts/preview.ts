// Renders the Arabic faces in headless Chromium at a phone's size for a visual check:
// `npx tsx tools/fonts/preview.ts [screenshot.png]` (default /tmp/fonts-preview.png).
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { cssFile, projectRoot } from './sources';
import { surahNames } from './buildQanayya';

interface Chapter {
  verses: { id: number; text: string }[];
}

/** quran-json writes open nunation with private code points; the app's text uses the standard ones. */
const openNunation: Record<string, string> = { '\u0657': '\u08F0', '\u065E': '\u08F1', '\u0656': '\u08F2' };

async function verse(chapter: number, id: number, suffix = ''): Promise<string> {
  const path = join(projectRoot, `node_modules/quran-json/dist/chapters/${chapter}.json`);
  const data = JSON.parse(await readFile(path, 'utf8')) as Chapter;
  const text = data.verses.find((v) => v.id === id)!.text.replace(/[\u0657\u065E\u0656]/g, (c) => openNunation[c]!);
  return `${text}${suffix} (${id})`;
}

const marks = [
  0x08f0, 0x08f1, 0x08f2, 0x06e1, 0x06e2, 0x06ed, 0x06d6, 0x06d7, 0x06d8, 0x06d9, 0x06da, 0x06db, 0x06dc, 0x0670,
  0x0655, 0x0654, 0x06df, 0x06e0, 0x06e5, 0x06e6,
];

async function page(): Promise<string> {
  const verses = [
    await verse(36, 12),
    await verse(36, 82),
    await verse(36, 83, ' \u08D6'),
    // A pause mark may also stand on its own after a space.
    `\u064A\u0670\u0633\u06E4 \u06DA (1)`,
  ];
  // Each mark on a tatweel so that it shows on its own.
  const markLine = marks.map((m) => `\u0628\u0640${String.fromCodePoint(m)}\u0640`).join(' ');
  const names = surahNames
    .map((n) => `<div class="row"><span>${n.code} → ${n.name}</span><span class="box"><span class="q">${n.code}</span></span></div>`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="${pathToFileURL(cssFile).href}">
<style>
  body { margin: 0; font-family: sans-serif; background: #fff; color: #111; }
  .ornament { font-family: Aqivi; font-size: 37px; text-align: center; margin-bottom: 10px; outline: 1px dashed #c66; }
  .ar { font-family: Aqivi; font-size: 25px; direction: rtl; text-align: justify; margin: 0 20px 8px; }
  .marks { font-family: Aqivi; font-size: 25px; direction: rtl; margin: 0 20px 8px; }
  .row { display: flex; justify-content: space-between; align-items: center; margin: 0 20px; border-bottom: 1px solid #ddd; font-size: 14px; }
  .box { width: 90px; height: 50px; padding: 10px 10px 0 0; display: flex; justify-content: flex-end; }
  .q { font-family: Qanayya; font-size: 50px; line-height: normal; color: #1a5e3a; outline: 1px dotted #88a; }
</style></head><body>
<div class="ornament">™</div>
${verses.map((v) => `<p class="ar">${v}</p>`).join('\n')}
<p class="ar">${verses.join(' ')}</p>
<p class="marks">${markLine}</p>
${names}
</body></html>`;
}

/**
 * Which font files Chromium drew each kind of element with. A system font here means a glyph the faces lack;
 * a missing glyph that Chromium draws as the face's own empty box does not show here, only in the picture.
 */
async function fontsUsed(tab: Page): Promise<{ lines: string[]; strangers: string[] }> {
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
    const used = new Map<string, number>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const f of fonts) used.set(f.familyName, (used.get(f.familyName) ?? 0) + f.glyphCount);
    }
    lines.push(`${selector}: ${[...used].map(([name, glyphs]) => `${name} (${glyphs} glyphs)`).join(', ')}`);
    strangers.push(...[...used.keys()].filter((name) => !allowed.includes(name)).map((name) => `${selector}: ${name}`));
  }
  return { lines, strangers };
}

async function main(): Promise<void> {
  const shot = process.argv[2] ?? '/tmp/fonts-preview.png';
  const html = join(tmpdir(), 'quorvel-fonts-preview.html');
  await writeFile(html, await page());
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const tab = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    await tab.goto(pathToFileURL(html).href);
    await tab.evaluate(async () => {
      await document.fonts.ready;
    });
    await tab.screenshot({ path: shot, fullPage: true });
    const { lines, strangers } = await fontsUsed(tab);
    console.log(lines.join('\n'));
    if (strangers.length > 0) {
      console.error(`fallback fonts used, so a glyph is missing: ${strangers.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
  }
  console.log(`screenshot: ${shot}`);
}

await main();
