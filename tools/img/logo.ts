import { num, polar, roundedPolygon, type Point } from './geometry';

/** The colour the splash screen draws the mark in; the app tints it elsewhere. */
const LOGO_FILL = '#05776C';

const SIZE = 120;
const C = SIZE / 2;

/**
 * Eight-pointed star outline (two overlapping squares) as 16 corners:
 * tips on the outer radius, notches where the square edges cross.
 */
function octagram(tipRadius: number, notchRadius: number): Point[] {
  const points: Point[] = [];
  for (let k = 0; k < 8; k++) {
    points.push(polar(C, C, tipRadius, k * 45));
    points.push(polar(C, C, notchRadius, k * 45 + 22.5));
  }
  return points;
}

function starRing(): string {
  const tip = 58;
  const band = 7;
  const notch = tip / Math.SQRT2 / Math.cos(Math.PI / 8);
  // Offsetting a 90° tip inward by `band` moves it band·√2 along the radius;
  // a 225° notch moves band / sin(112.5°).
  const outer = octagram(tip, notch);
  const inner = octagram(tip - band * Math.SQRT2, notch - band / Math.sin((112.5 * Math.PI) / 180));
  return roundedPolygon(outer, 4) + roundedPolygon(inner.reverse(), 2.5);
}

/** Two pages rising from the spine, mirrored about the centre line. */
function page(side: 1 | -1): string {
  const x = (dx: number) => num(C + side * dx);
  return `M${x(3)} 55` + `Q${x(12)} 47 ${x(26)} 48.5` + `L${x(26)} 78` + `Q${x(12)} 76.5 ${x(3)} 84Z`;
}

/** The cover showing as a band under and around the pages. */
function cover(): string {
  const o = 30.5; // outer half-width
  const i = 28; // inner half-width
  return (
    `M${num(C - o)} 52L${num(C - o)} 81.5Q${num(C - 14)} 80 ${num(C)} 90.5` +
    `Q${num(C + 14)} 80 ${num(C + o)} 81.5L${num(C + o)} 52L${num(C + i)} 52` +
    `L${num(C + i)} 79Q${num(C + 13)} 78 ${num(C)} 87.5Q${num(C - 13)} 78 ${num(C - i)} 79` +
    `L${num(C - i)} 52Z`
  );
}

/** Crescent cut from a disc by a second, offset disc; both arcs meet at the horns. */
function crescent(cx: number, cy: number, r: number): string {
  const cut = { x: cx + r * 0.42, y: cy - r * 0.32, r: r * 0.8 };
  const [p, q] = circleIntersections({ x: cx, y: cy, r }, cut);
  return `M${num(p.x)} ${num(p.y)}` + `A${num(r)} ${num(r)} 0 1 0 ${num(q.x)} ${num(q.y)}` + `A${num(cut.r)} ${num(cut.r)} 0 0 1 ${num(p.x)} ${num(p.y)}Z`;
}

interface Disc extends Point {
  r: number;
}

function circleIntersections(a: Disc, b: Disc): [Point, Point] {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const d = Math.hypot(dx, dy);
  const along = (a.r * a.r - b.r * b.r + d * d) / (2 * d);
  const h = Math.sqrt(a.r * a.r - along * along);
  const mx = a.x + (dx * along) / d;
  const my = a.y + (dy * along) / d;
  return [
    { x: mx + (dy * h) / d, y: my - (dx * h) / d },
    { x: mx - (dy * h) / d, y: my + (dx * h) / d },
  ];
}

export function logoSvg(): string {
  const d = [starRing(), page(-1), page(1), cover(), crescent(C, 32.5, 9.5)].join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">` +
    `<path fill="${LOGO_FILL}" fill-rule="evenodd" d="${d}"/></svg>\n`
  );
}
