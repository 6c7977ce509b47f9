// Teacher strokes over an answer page: which strokes belong to a page, and how one is drawn. Every
// painter of corrections (PDF pages, page images) draws through these rules so a stroke looks alike.

import { isJsonObject, toDouble } from '../../../core/utils';

export interface StrokePoint {
  x: number;
  y: number;
}

export interface Stroke {
  points: StrokePoint[];
  /** Exactly one point that is a map: drawn as a dot. */
  dot: boolean;
  color: string;
  size: number;
  highlighter: boolean;
}

export const DEFAULT_STROKE_COLOR = '#dc2626';
export const DEFAULT_STROKE_SIZE = 3;
export const HIGHLIGHTER_OPACITY = 0.35;
export const HIGHLIGHTER_WIDTH_FACTOR = 3.5;

// Numbers read strictly: text with anything after the number ("4px") is not one.
const num = toDouble;
const isMap = isJsonObject;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The strokes drawn on page `page` (1-based). Keys are the page numbers; a map with a key 0 is
 * numbered from 0; a list holds page n at index n - 1. A page without an entry of its own stays clean.
 */
export function strokesForPage(correctionData: unknown, page: number): unknown[] {
  let entry: unknown;
  if (Array.isArray(correctionData)) entry = correctionData[page - 1];
  else if (isMap(correctionData)) {
    const key = Object.hasOwn(correctionData, '0') ? page - 1 : page;
    entry = correctionData[String(key)];
  }
  return Array.isArray(entry) ? entry : [];
}

/** Reads one stroke leniently; null for anything that draws nothing. */
export function readStroke(raw: unknown): Stroke | null {
  if (!isMap(raw) || !Array.isArray(raw.points) || raw.points.length === 0) return null;
  const points = raw.points.filter(isMap).map((p) => ({ x: num(p.x), y: num(p.y) }));
  if (points.length === 0) return null;
  const size = num(raw.size);
  return {
    points,
    dot: raw.points.length === 1,
    color: text(raw.color) === '' ? DEFAULT_STROKE_COLOR : text(raw.color),
    size: size > 0 ? size : DEFAULT_STROKE_SIZE,
    highlighter: raw.tool === 'highlighter',
  };
}

/** Line width on a box `boxWidth` wide: size is in 1/800 of the width; the highlighter is 3.5 times wider. */
export function strokeWidth(stroke: Pick<Stroke, 'size' | 'highlighter'>, boxWidth: number): number {
  return (boxWidth / 800) * stroke.size * (stroke.highlighter ? HIGHLIGHTER_WIDTH_FACTOR : 1);
}

export interface PaintOptions {
  /** Turns a stroke's colour text into a canvas colour; CSS colour text by default. */
  color?: (raw: string, stroke: Stroke) => string;
}

/** Paints the strokes in list order on a 2D context whose box is width x height. */
export function paintStrokes(
  ctx: CanvasRenderingContext2D,
  strokes: unknown[],
  width: number,
  height: number,
  opts: PaintOptions = {},
): void {
  if (!(width > 0) || !(height > 0)) return;
  for (const raw of strokes) {
    const s = readStroke(raw);
    if (!s) continue;
    const color = opts.color ? opts.color(s.color, s) : s.color;
    const lineWidth = strokeWidth(s, width);
    ctx.save();
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = lineWidth;
    if (s.highlighter) ctx.globalAlpha = HIGHLIGHTER_OPACITY;
    if (s.dot) {
      const p = s.points[0];
      ctx.beginPath();
      ctx.arc(p.x * width, p.y * height, lineWidth / 2, 0, Math.PI * 2);
      ctx.fill();
    } else {
      ctx.beginPath();
      s.points.forEach((p, i) => {
        if (i === 0) ctx.moveTo(p.x * width, p.y * height);
        else ctx.lineTo(p.x * width, p.y * height);
      });
      ctx.stroke();
    }
    ctx.restore();
  }
}
