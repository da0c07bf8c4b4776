import { circle, num } from './geometry';
import { seededRandom } from './random';

const SKYLINE_WIDTH = 1080;
const SKYLINE_HEIGHT = 480;
const W = SKYLINE_WIDTH;
const H = SKYLINE_HEIGHT;
const GROUND = H - 22;

function rect(x: number, y: number, w: number, h: number): string {
  return `M${num(x)} ${num(y)}h${num(w)}v${num(h)}h${num(-w)}Z`;
}

/** A dome on its base line: full shoulders rising to a slight point. */
function dome(cx: number, baseY: number, r: number): string {
  const apex = baseY - r * 1.12;
  return (
    `M${num(cx - r)} ${num(baseY)}` +
    `C${num(cx - r)} ${num(baseY - r * 0.78)} ${num(cx - r * 0.3)} ${num(apex + r * 0.12)} ${num(cx)} ${num(apex)}` +
    `C${num(cx + r * 0.3)} ${num(apex + r * 0.12)} ${num(cx + r)} ${num(baseY - r * 0.78)} ${num(cx + r)} ${num(baseY)}Z`
  );
}

/** Rod, knop and a small crescent that crown a dome or a minaret. */
function finial(cx: number, topY: number, h: number): string {
  const s = h / 30;
  const moonY = topY - h - 5 * s;
  return rect(cx - 1.5 * s, topY - h, 3 * s, h + 2) + circle(cx, topY - h * 0.45, 4 * s) + crescentUp(cx, moonY, 6 * s);
}

/** Horns pointing up, as on a mosque finial. */
function crescentUp(cx: number, cy: number, r: number): string {
  const inner = r * 0.78;
  const lift = r * 0.45;
  // Horn tips where the cutting circle (centre lifted by `lift`) meets the outer one.
  const yTip = (lift * lift + r * r - inner * inner) / (2 * -lift);
  const xTip = Math.sqrt(r * r - yTip * yTip);
  return (
    `M${num(cx - xTip)} ${num(cy + yTip)}` +
    `A${num(r)} ${num(r)} 0 1 0 ${num(cx + xTip)} ${num(cy + yTip)}` +
    `A${num(inner)} ${num(inner)} 0 0 1 ${num(cx - xTip)} ${num(cy + yTip)}Z`
  );
}

/** Slender tower with two balconies, a tapering top stage and a conical cap. */
function minaret(cx: number, baseY: number, height: number, w: number): string {
  const top = baseY - height;
  const cone = w * 2.2;
  const capBase = top + cone;
  const balcony = (y: number, bw: number) =>
    rect(cx - bw / 2, y, bw, w * 0.32) +
    `M${num(cx - bw / 2)} ${num(y + w * 0.32)}L${num(cx + bw / 2)} ${num(y + w * 0.32)}L${num(cx + w / 2)} ${num(y + w * 0.9)}L${num(cx - w / 2)} ${num(y + w * 0.9)}Z`;
  const upper = capBase + height * 0.14;
  const lower = baseY - height * 0.52;
  const stage = w * 0.78;
  return (
    rect(cx - w / 2, upper, w, baseY - upper) +
    rect(cx - stage / 2, capBase, stage, upper - capBase + 1) +
    balcony(upper - w * 0.3, w * 1.55) +
    balcony(lower, w * 1.45) +
    `M${num(cx - stage * 0.62)} ${num(capBase + 1)}L${num(cx)} ${num(top)}L${num(cx + stage * 0.62)} ${num(capBase + 1)}Z` +
    finial(cx, top + 2, w * 1.1)
  );
}

/** Pointed-arch opening, used as a hole in a wall. */
function arch(cx: number, bottom: number, w: number, h: number): string {
  const spring = bottom - h + w * 0.75;
  return (
    `M${num(cx - w / 2)} ${num(bottom)}L${num(cx - w / 2)} ${num(spring)}` +
    `Q${num(cx - w / 2)} ${num(spring - w * 0.55)} ${num(cx)} ${num(bottom - h)}` +
    `Q${num(cx + w / 2)} ${num(spring - w * 0.55)} ${num(cx + w / 2)} ${num(spring)}` +
    `L${num(cx + w / 2)} ${num(bottom)}Z`
  );
}

function arcade(x0: number, x1: number, bottom: number, w: number, h: number): string {
  const count = Math.floor((x1 - x0) / (w * 1.9));
  const step = (x1 - x0) / count;
  let d = '';
  for (let i = 0; i < count; i++) d += arch(x0 + step * (i + 0.5), bottom, w, h);
  return d;
}

/** The great mosque in front: prayer hall, central dome, side domes, four minarets. */
function mosque(): { solids: string[]; holes: string } {
  const cx = W / 2;
  const hallTop = GROUND - 92;
  const solids: string[] = [];
  let holes = '';

  solids.push(rect(cx - 330, hallTop, 660, GROUND - hallTop + 1));
  holes += arcade(cx - 310, cx - 90, GROUND, 20, 52) + arcade(cx + 90, cx + 310, GROUND, 20, 52);
  holes += arch(cx, GROUND, 46, 78);

  const drumTop = hallTop - 46;
  solids.push(rect(cx - 118, drumTop, 236, hallTop - drumTop + 1));
  holes += arcade(cx - 108, cx + 108, hallTop - 8, 11, 28);
  solids.push(rect(cx - 126, drumTop - 7, 252, 8));
  solids.push(dome(cx, drumTop - 6, 118));
  solids.push(finial(cx, drumTop - 6 - 118 * 1.12 + 2, 34));

  for (const side of [-1, 1]) {
    const sx = cx + side * 200;
    const base = hallTop - 16;
    solids.push(rect(sx - 62, base, 124, hallTop - base + 1));
    solids.push(dome(sx, base + 1, 58), finial(sx, base + 1 - 58 * 1.12 + 2, 20));
    const tx = cx + side * 300;
    solids.push(dome(tx, hallTop + 1, 28), finial(tx, hallTop + 1 - 28 * 1.12 + 2, 12));
    solids.push(minaret(cx + side * 370, GROUND + 1, 330, 22));
    solids.push(minaret(cx + side * 470, GROUND + 1, 250, 18));
  }
  solids.push(rect(0, GROUND, W, H - GROUND));
  return { solids, holes };
}

/** Low far-off town along the whole width: blocks, little domes, a few towers. */
function farTown(): string[] {
  const rnd = seededRandom(0x5ea1);
  const shapes: string[] = [];
  let x = -10;
  while (x < W + 10) {
    const w = 40 + rnd() * 70;
    const h = 50 + rnd() * 95;
    const top = GROUND - h;
    shapes.push(rect(x, top, w + 1, h + 1));
    const kind = rnd();
    if (kind < 0.45) {
      const r = Math.min(w * 0.38, 30);
      shapes.push(dome(x + w / 2, top + 1, r), finial(x + w / 2, top + 1 - r * 1.12 + 2, 10));
    } else if (kind < 0.62) {
      shapes.push(minaret(x + w * (0.2 + rnd() * 0.6), top + 1, 90 + rnd() * 70, 10));
    }
    x += w;
  }
  return shapes;
}

/**
 * Every shape is its own path inside a group that carries the opacity, so
 * overlapping parts neither cancel (winding) nor add up (alpha).
 */
function paths(shapes: string[], fill: string): string {
  return shapes.map((d) => `<path fill="${fill}" d="${d}"/>`).join('\n');
}

export function skylineSvg(): string {
  const { solids, holes } = mosque();
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">`,
    '<defs>',
    // The town fades out towards both sides so the picture has no hard ends.
    '<linearGradient id="fade" x1="0" x2="1" y1="0" y2="0">',
    '<stop offset="0" stop-color="#fff" stop-opacity="0"/>',
    '<stop offset="0.08" stop-color="#fff"/><stop offset="0.92" stop-color="#fff"/>',
    '<stop offset="1" stop-color="#fff" stop-opacity="0"/>',
    '</linearGradient>',
    // The town stays behind the mosque instead of showing through it.
    `<mask id="town" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}">`,
    `<rect width="${W}" height="${H}" fill="url(#fade)"/>`,
    paths(solids, '#000'),
    '</mask>',
    `<mask id="openings" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}">`,
    `<rect width="${W}" height="${H}" fill="#fff"/>`,
    `<path fill="#000" d="${holes}"/>`,
    '</mask>',
    '</defs>',
    '<g opacity="0.12" mask="url(#town)">',
    paths(farTown(), '#E6F5F3'),
    '</g>',
    '<g opacity="0.22" mask="url(#openings)">',
    paths(solids, '#FFFFFF'),
    '</g>',
    '</svg>',
    '',
  ].join('\n');
}
