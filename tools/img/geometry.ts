export interface Point {
  x: number;
  y: number;
}

/** Keeps path data short and stable across runs. */
export function num(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export function polar(cx: number, cy: number, radius: number, degrees: number): Point {
  const a = (degrees * Math.PI) / 180;
  return { x: cx + radius * Math.sin(a), y: cy - radius * Math.cos(a) };
}

/**
 * A closed polygon whose corners are softened: each corner is cut back by
 * `radius` along both edges and joined with a quadratic curve through the corner,
 * which keeps small marks from looking spiky when scaled down.
 */
export function roundedPolygon(points: Point[], radius: number): string {
  const n = points.length;
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const prev = points[(i + n - 1) % n]!;
    const cur = points[i]!;
    const next = points[(i + 1) % n]!;
    const inPt = towards(cur, prev, radius);
    const outPt = towards(cur, next, radius);
    parts.push(`${i === 0 ? 'M' : 'L'}${num(inPt.x)} ${num(inPt.y)}`);
    parts.push(`Q${num(cur.x)} ${num(cur.y)} ${num(outPt.x)} ${num(outPt.y)}`);
  }
  return parts.join('') + 'Z';
}

function towards(from: Point, to: Point, distance: number): Point {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  const d = Math.min(distance, length / 2);
  return { x: from.x + (dx / length) * d, y: from.y + (dy / length) * d };
}

/** A full circle as two arcs, usable inside a compound path. */
export function circle(cx: number, cy: number, r: number, clockwise = true): string {
  const sweep = clockwise ? 1 : 0;
  return `M${num(cx - r)} ${num(cy)}` + `A${num(r)} ${num(r)} 0 1 ${sweep} ${num(cx + r)} ${num(cy)}` + `A${num(r)} ${num(r)} 0 1 ${sweep} ${num(cx - r)} ${num(cy)}Z`;
}
