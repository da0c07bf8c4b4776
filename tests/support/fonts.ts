import type { CDPSession, Page } from 'playwright-core';

/** The font a text was drawn with, as the engine reports it. */
interface PlatformFont {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** One text node on screen: its text, the styles it is set in, and the fonts its glyphs came from. */
export interface DrawnText {
  text: string;
  /** The first family of the computed `font-family`: the one the styles ask for. */
  family: string;
  weight: number;
  /** Tag, classes, role and test id of each ancestor, outermost first, joined by " > ". */
  path: string;
  fonts: PlatformFont[];
}

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
  contentDocument?: DomNode;
}

const skipped = new Set(['STYLE', 'SCRIPT', 'NOSCRIPT', 'TITLE', 'TEMPLATE']);

function describeElement(node: DomNode): string {
  const attributes = new Map<string, string>();
  const list = node.attributes ?? [];
  for (let i = 0; i + 1 < list.length; i += 2) attributes.set(list[i]!, list[i + 1]!);
  const classes = (attributes.get('class') ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((name) => `.${name}`)
    .join('');
  const role = attributes.has('role') ? `[role=${attributes.get('role')}]` : '';
  const testId = attributes.has('data-testid') ? `[data-testid=${attributes.get('data-testid')}]` : '';
  return `${node.nodeName.toLowerCase()}${classes}${role}${testId}`;
}

/**
 * Every text node of the page that the engine drew, with the fonts it used for it
 * (`CSS.getPlatformFontsForNode`). Texts not drawn (hidden, covered pages, zero size) have no
 * fonts and are left out.
 */
export async function drawnTexts(page: Page): Promise<DrawnText[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    // Each element holding text is marked with the family and weight its styles give it, in one
    // pass in the page, rather than one computed-style request per element.
    await page.evaluate(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || parent.dataset.fontProbe || !node.nodeValue?.trim()) continue;
        const style = getComputedStyle(parent);
        parent.dataset.fontProbe = `${style.fontFamily
          .split(',')[0]!
          .trim()
          .replace(/^["']|["']$/g, '')}|${style.fontWeight}`;
      }
    });
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const found: Array<{ node: DomNode; parent: DomNode; path: string }> = [];
    const walk = (node: DomNode, ancestors: DomNode[]): void => {
      if (node.nodeType === 1 && skipped.has(node.nodeName)) return;
      const parent = ancestors[ancestors.length - 1];
      if (node.nodeType === 3 && node.nodeValue.trim() && parent) {
        found.push({ node, parent, path: ancestors.map(describeElement).join(' > ') });
      }
      const inside = node.nodeType === 1 ? [...ancestors, node] : ancestors;
      for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) walk(child, inside);
      if (node.contentDocument) walk(node.contentDocument, []);
    };
    walk(root, []);
    const texts: DrawnText[] = [];
    const answers = await Promise.all(found.map(({ node }) => cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId }) as Promise<{ fonts: PlatformFont[] }>));
    found.forEach(({ node, parent, path }, i) => {
      const fonts = answers[i]!.fonts;
      if (fonts.length === 0) return;
      const list = parent.attributes ?? [];
      const probe = list[list.indexOf('data-font-probe') + 1] ?? '|';
      const [family = '', weight = ''] = probe.split('|');
      texts.push({ text: node.nodeValue.trim(), family, weight: Number(weight), path, fonts });
    });
    return texts;
  } finally {
    await cdp.detach();
  }
}

/** The app's families and the faces the engine must report for them, by weight. */
const faces: Record<string, (weight: number) => RegExp> = {
  NunitoRE: (weight) => (weight > 500 ? /^Nunito.*-Bold$/ : /^Nunito.*-Regular$/),
  NunitoBL: () => /^Nunito.*-Black$/,
  NunitoBD: () => /^Nunito.*-Bold$/,
  Lato: () => /^Lato-Regular$/,
  Trajan: () => /^Cinzel-Regular$/,
  Qanayya: () => /^Qanayya/,
  Aqivi: () => /^(AmiriQuran|Aqivi)/,
};

/**
 * What is wrong with the fonts of one drawn text, given the family it should be in: set in
 * another family, or any glyph drawn by a face that is not one of that family's own (a system
 * or fallback font). Empty when all is well.
 */
export function fontFaults(text: DrawnText, expected: string): string[] {
  const faults: string[] = [];
  if (text.family !== expected) faults.push(`set in "${text.family}" instead of "${expected}"`);
  const face = faces[expected]?.(text.weight);
  for (const font of text.fonts) {
    if (!font.isCustomFont || !face || !face.test(font.postScriptName)) {
      faults.push(`${font.glyphCount} glyph(s) from ${font.postScriptName} (${font.familyName}${font.isCustomFont ? '' : ', a system font'})`);
    }
  }
  return faults;
}
