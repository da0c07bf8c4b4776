// Shapes Arabic text with HarfBuzz and merges the positioned glyph outlines into one path.
import * as hb from 'harfbuzzjs';
import { Path, type BoundingBox } from 'opentype.js/dist/opentype.mjs';
import { readWoff2 } from './sfnt';

export interface Outline {
  path: Path;
  /** Pen advance of the shaped run, in source font units. */
  advance: number;
  /**
   * The box of the drawn outline, which can reach outside 0 to advance when a glyph overhangs or a
   * mark is shifted.
   */
  bounds: BoundingBox;
}

export interface Placement {
  scale: number;
  dx: number;
  dy: number;
}

/**
 * Keeps one HarfBuzz font at its default scale, which is the face's units per em, so outlines and
 * advances come out in font units and placePath does any resizing.
 */
export class OutlineShaper {
  readonly upem: number;
  readonly ascender: number;
  readonly descender: number;
  private readonly face: hb.Face;
  private readonly font: hb.Font;

  /**
   * Private because HarfBuzz needs the unpacked sfnt and unpacking WOFF2 is asynchronous; open
   * awaits that first.
   */
  private constructor(sfnt: Uint8Array) {
    this.face = new hb.Face(new hb.Blob(sfnt));
    this.font = new hb.Font(this.face);
    this.upem = this.face.upem;
    const extents = this.font.hExtents();
    this.ascender = extents.ascender;
    this.descender = extents.descender;
  }

  static async open(woff2Path: string): Promise<OutlineShaper> {
    return new OutlineShaper(await readWoff2(woff2Path));
  }

  hasGlyph(codePoint: number): boolean {
    // Looks only at the character map, so it says nothing about joined forms or ligatures.
    return this.font.nominalGlyph(codePoint) !== undefined;
  }

  /** Shapes `text` right to left as Arabic, the way a browser would lay it out. */
  shape(text: string, features: string[] = []): Outline {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    // Direction, script and language are set explicitly instead of being guessed from the text, so
    // a string of neutral characters is shaped as Arabic too.
    buffer.setDirection(hb.Direction.RTL);
    buffer.setScript('Arab');
    buffer.setLanguage('ar');
    hb.shape(
      this.font,
      buffer,
      features.map((tag) => new hb.Feature(tag, 1)),
    );
    const path = new Path();
    // HarfBuzz returns a right-to-left run in visual order, leftmost glyph first, so the pen can
    // simply move by each advance.
    let penX = 0;
    const positions = buffer.getGlyphPositions();
    buffer.getGlyphInfos().forEach((info, i) => {
      const pos = positions[i]!;
      // After shaping, codepoint holds a glyph index. Offsets shift one glyph without moving the
      // pen: with the pen at 600, a mark with xOffset -250, yOffset 80 and no advance is drawn at
      // 350, 80 and the pen stays at 600.
      this.appendGlyph(path, info.codepoint, penX + pos.xOffset, pos.yOffset);
      penX += pos.xAdvance;
    });
    // Glyph 0 is .notdef, so text the font cannot fully draw fails here instead of returning an
    // outline with empty boxes.
    const missing = buffer.getGlyphInfos().some((info) => info.codepoint === 0);
    if (missing) throw new Error(`the source font has no glyph for part of "${text}"`);
    return { path, advance: penX, bounds: path.getBoundingBox() };
  }

  /** The nominal glyph of one character, unshaped. */
  glyph(codePoint: number): Outline {
    const id = this.font.nominalGlyph(codePoint);
    if (id === undefined) throw new Error(`no glyph for U+${codePoint.toString(16).toUpperCase()}`);
    const path = new Path();
    this.appendGlyph(path, id, 0, 0);
    return { path, advance: this.font.glyphHAdvance(id), bounds: path.getBoundingBox() };
  }

  /**
   * Adds to the caller's path, moving control points and end points alike by x and y. The values
   * are flat coordinate pairs with the end point last.
   */
  private appendGlyph(path: Path, glyphId: number, x: number, y: number): void {
    for (const { type, values: v } of this.font.glyphToJson(glyphId)) {
      switch (type) {
        case 'M':
          path.moveTo(x + v[0]!, y + v[1]!);
          break;
        case 'L':
          path.lineTo(x + v[0]!, y + v[1]!);
          break;
        case 'Q':
          path.quadraticCurveTo(x + v[0]!, y + v[1]!, x + v[2]!, y + v[3]!);
          break;
        case 'C':
          path.curveTo(x + v[0]!, y + v[1]!, x + v[2]!, y + v[3]!, x + v[4]!, y + v[5]!);
          break;
        case 'Z':
          path.close();
          break;
        default:
          throw new Error(`unexpected outline command ${type}`);
      }
    }
  }
}

/** A copy of `path` scaled about the origin, then moved. */
export function placePath(path: Path, { scale, dx, dy }: Placement): Path {
  const out = new Path();
  // Scaling comes before the move, so dx and dy are in target units: x 500 with scale 0.1 and dx
  // 20 becomes 70.
  const X = (x: number): number => x * scale + dx;
  const Y = (y: number): number => y * scale + dy;
  for (const c of path.commands) {
    switch (c.type) {
      case 'M':
        out.moveTo(X(c.x), Y(c.y));
        break;
      case 'L':
        out.lineTo(X(c.x), Y(c.y));
        break;
      case 'Q':
        out.quadraticCurveTo(X(c.x1), Y(c.y1), X(c.x), Y(c.y));
        break;
      case 'C':
        out.curveTo(X(c.x1), Y(c.y1), X(c.x2), Y(c.y2), X(c.x), Y(c.y));
        break;
      case 'Z':
        out.close();
        break;
    }
  }
  return out;
}
