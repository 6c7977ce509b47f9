/*
 * Turns a channel key or link into a square tile with a white brand glyph. The key is resolved to
 * a brand, the brand picks its colours and box fractions from one table, and the glyph functions
 * scale their shapes to that box in pixels. An unrecognised key leaves this path early and gets a
 * share icon instead. Nothing is kept between draws: the same props give the same tile.
 */
import { IonIcon } from '@ionic/react';
import { shareSocial } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import './social_brand_icons.css';

export type SocialBrand = 'instagram' | 'youtube' | 'whatsapp' | 'facebook' | 'x' | 'telegram' | 'plain';

/** The channel a key or link names; the short tests match inside other words, so their order matters. */
export function socialBrandOf(platform: string): SocialBrand {
  // Trimming matters for the exact comparison with "x" below as well as for stray capitals and
  // spaces.
  const p = platform.toLowerCase().trim();
  if (p.includes('insta')) return 'instagram';
  if (p.includes('youtube') || p.includes('yt')) return 'youtube';
  // The first match wins: a key holding both "wa" and "fb" is whatsapp.
  if (p.includes('whatsapp') || p.includes('wa')) return 'whatsapp';
  if (p.includes('facebook') || p.includes('fb')) return 'facebook';
  if (p.includes('twitter') || p === 'x' || p.includes('/x')) return 'x';
  if (p.includes('telegram') || p.includes('tg')) return 'telegram';
  return 'plain';
}

interface TileLook {
  background: string;
  /**
   * The colour only; the offset and blur are added when the tile is drawn. Null draws no shadow.
   */
  shadow: string | null;
  border?: string;
  /** The glyph box as fractions of the tile's side. */
  box: [number, number];
}

/**
 * The key type makes the compiler demand an entry for each brand except "plain", which is drawn
 * without this table.
 */
const LOOKS: Record<Exclude<SocialBrand, 'plain'>, TileLook> = {
  instagram: {
    // Centred near the bottom left, radius 1.4 tile sides (RADIUS is replaced by the side in pixels).
    background:
      'radial-gradient(circle RADIUS at 10% 95%, #FFDD55 0%, #FF543E 25%, #C837AB 55%, #833AB4 80%, #4C68D7 100%)',
    shadow: 'rgba(200, 55, 171, 0.35)',
    box: [0.58, 0.58],
  },
  youtube: { background: '#FF0000', shadow: 'rgba(255, 0, 0, 0.35)', box: [0.56, 0.4] },
  whatsapp: {
    background: 'linear-gradient(135deg, #25D366, #1EBE5D)',
    shadow: 'rgba(37, 211, 102, 0.35)',
    box: [0.58, 0.58],
  },
  facebook: { background: '#1877F2', shadow: 'rgba(24, 119, 242, 0.35)', box: [0.54, 0.54] },
  x: {
    background: '#0F172A',
    shadow: 'rgba(0, 0, 0, 0.25)',
    border: '1px solid rgba(255, 255, 255, 0.12)',
    box: [0.5, 0.5],
  },
  telegram: {
    background: 'linear-gradient(135deg, #2AABEE, #229ED9)',
    shadow: 'rgba(34, 158, 217, 0.35)',
    box: [0.55, 0.55],
  },
};

/** The glyph box (w x h) of a brand at a tile side. */
export function glyphBox(brand: Exclude<SocialBrand, 'plain'>, size: number): [number, number] {
  // Youtube at side 34 gives 0.56 * 34 = 19.04 by 0.4 * 34 = 13.6.
  const [fw, fh] = LOOKS[brand].box;
  return [fw * size, fh * size];
}

/**
 * Rounds to three decimals to keep path strings short; going back through Number drops trailing
 * zeros, so "19.720" becomes 19.72.
 */
const f = (v: number) => Number(v.toFixed(3));

/** Builds a path from points given as fractions of the box. */
function pathOf(w: number, h: number, steps: (string | number)[][]): string {
  // A step is a command letter followed by x, y pairs, x scaled by the width and y by the height.
  // In a 19.04 by 13.6 box, ['L', 0.78, 0.5] becomes "L14.851 6.8"; ['Z'] has no pairs and stays
  // "Z".
  return steps
    .map(([cmd, ...xy]) => {
      // The values must come in pairs: an odd one out would put NaN into the path.
      const coords: number[] = [];
      for (let i = 0; i < xy.length; i += 2)
        coords.push(f((xy[i] as number) * w), f((xy[i + 1] as number) * h));
      return `${cmd}${coords.join(' ')}`;
    })
    .join(' ');
}

function instagramGlyph(w: number, h: number): ReactNode {
  // The frame's stroke is centred on the box edge, so half of it, 0.055 of the width, falls
  // outside the box. The svg's visible overflow keeps that half from being cut off.
  const sw = 0.11 * w;
  return (
    <>
      <rect x={0} y={0} width={w} height={h} rx={0.28 * w} fill="none" stroke="#fff" strokeWidth={sw} />
      <circle cx={0.5 * w} cy={0.5 * h} r={0.24 * w} fill="none" stroke="#fff" strokeWidth={sw} />
      <circle cx={0.76 * w} cy={0.24 * h} r={0.065 * w} fill="#fff" />
    </>
  );
}

function youtubeGlyph(w: number, h: number): ReactNode {
  return (
    <path d={pathOf(w, h, [['M', 0.32, 0.12], ['L', 0.78, 0.5], ['L', 0.32, 0.88], ['Z']])} fill="#fff" />
  );
}

function whatsappGlyph(w: number, h: number): ReactNode {
  const cx = 0.5 * w;
  const cy = 0.48 * h;
  // Taken from the width alone, so the ring stays inside the box only while the box is square.
  const r = 0.44 * w;
  // Angles grow clockwise on screen because y points down. The arc starts at 99 degrees, just left
  // of the bottom, and sweeps 315 degrees to end at the lower right, leaving a 45 degree gap for
  // the tail.
  const a0 = 0.55 * Math.PI;
  const a1 = a0 + 1.75 * Math.PI;
  const sx = cx + r * Math.cos(a0);
  const sy = cy + r * Math.sin(a0);
  const ex = cx + r * Math.cos(a1);
  const ey = cy + r * Math.sin(a1);
  // The large-arc flag is 1 because the sweep exceeds half a circle, and the sweep flag is 1 for
  // growing angles. The line then runs to the tail's tip at the lower left, and Z closes it to the
  // arc's start.
  const ring = `M${f(sx)} ${f(sy)} A${f(r)} ${f(r)} 0 1 1 ${f(ex)} ${f(ey)} L${f(0.16 * w)} ${f(0.88 * h)} Z`;
  const handset = pathOf(w, h, [
    ['M', 0.38, 0.3],
    ['C', 0.35, 0.33, 0.35, 0.39, 0.38, 0.45],
    ['C', 0.41, 0.51, 0.48, 0.58, 0.54, 0.61],
    ['C', 0.6, 0.64, 0.66, 0.64, 0.69, 0.61],
    ['L', 0.64, 0.54],
    ['L', 0.58, 0.56],
    ['C', 0.53, 0.52, 0.47, 0.46, 0.43, 0.41],
    ['L', 0.45, 0.35],
    ['Z'],
  ]);
  return (
    <>
      <path
        d={ring}
        fill="none"
        stroke="#fff"
        strokeWidth={0.1 * w}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d={handset} fill="#fff" />
    </>
  );
}

function facebookGlyph(w: number, h: number): ReactNode {
  // One closed outline, starting at the bottom right of the stem and going round by the left. It
  // touches the top and bottom of the box but not its sides.
  const d = pathOf(w, h, [
    ['M', 0.58, 1],
    ['L', 0.38, 1],
    ['L', 0.38, 0.55],
    ['L', 0.22, 0.55],
    ['L', 0.22, 0.38],
    ['L', 0.38, 0.38],
    ['L', 0.38, 0.26],
    ['C', 0.38, 0.12, 0.46, 0, 0.66, 0],
    ['C', 0.74, 0, 0.82, 0.02, 0.85, 0.04],
    ['L', 0.81, 0.2],
    ['C', 0.77, 0.19, 0.73, 0.18, 0.68, 0.18],
    ['C', 0.61, 0.18, 0.58, 0.22, 0.58, 0.29],
    ['L', 0.58, 0.38],
    ['L', 0.82, 0.38],
    ['L', 0.78, 0.55],
    ['L', 0.58, 0.55],
    ['Z'],
  ]);
  return <path d={d} fill="#fff" />;
}

/**
 * Points on a 24-unit square, listed clockwise as seen on screen.
 */
const X_OUTER = [
  [18.244, 2.25],
  [21.552, 2.25],
  [14.325, 10.51],
  [22.827, 21.75],
  [16.17, 21.75],
  [10.956, 14.933],
  [4.99, 21.75],
  [1.68, 21.75],
  [9.41, 12.915],
  [1.254, 2.25],
  [8.08, 2.25],
  [12.793, 8.481],
];
/**
 * Listed anticlockwise, against the outer outline: under the nonzero fill rule the opposite
 * directions cancel, which leaves this strip open. Reversing either list would fill it in.
 */
const X_INNER = [
  [17.083, 19.77],
  [18.916, 19.77],
  [7.084, 4.126],
  [5.117, 4.126],
];

function xGlyph(w: number): ReactNode {
  // Pixels per unit: a 17 px box gives about 0.708, so x = 18.244 lands at 12.923. Both axes use
  // it, which relies on a square box.
  const u = w / 24;
  const poly = (pts: number[][]) =>
    `${pts.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${f(x * u)} ${f(y * u)}`).join(' ')} Z`;
  return <path d={`${poly(X_OUTER)} ${poly(X_INNER)}`} fill="#fff" fillRule="nonzero" />;
}

function telegramGlyph(w: number, h: number): ReactNode {
  const d = pathOf(w, h, [
    ['M', 0.88, 0.12],
    ['L', 0.12, 0.44],
    ['L', 0.38, 0.58],
    ['L', 0.48, 0.88],
    ['L', 0.6, 0.72],
    ['L', 0.78, 0.86],
    ['Z'],
  ]);
  return <path d={d} fill="#fff" />;
}

function glyph(brand: Exclude<SocialBrand, 'plain'>, w: number, h: number): ReactNode {
  switch (brand) {
    case 'instagram':
      return instagramGlyph(w, h);
    case 'youtube':
      return youtubeGlyph(w, h);
    case 'whatsapp':
      return whatsappGlyph(w, h);
    case 'facebook':
      return facebookGlyph(w, h);
    case 'x':
      return xGlyph(w);
    case 'telegram':
      return telegramGlyph(w, h);
  }
}

export interface SocialBrandIconProps {
  /** A channel key or a link. */
  platform: string;
  /**
   * The tile's side in pixels; the glyph and the gradient radius scale with it, but borderRadius
   * does not.
   */
  size: number;
  /** Draws the brand's own colours; without it the tile is the plain blue one with the brand mark. */
  filled?: boolean;
  borderRadius: number;
}

/** A small square brand tile for a social channel, drawn as vector shapes. */
export function SocialBrandIcon({ platform, size, filled = true, borderRadius }: SocialBrandIconProps) {
  const brand = socialBrandOf(platform);
  const tile: CSSProperties = { width: size, height: size, borderRadius };
  // Must come before the table lookup, which has no "plain" entry. `filled` changes nothing here.
  if (brand === 'plain') {
    return (
      <div className="social-tile social-tile-plain" data-brand="plain" style={tile}>
        <IonIcon icon={shareSocial} aria-hidden="true" />
      </div>
    );
  }
  const look = LOOKS[brand];
  const [w, h] = glyphBox(brand, size);
  // At side 34 the gradient radius becomes 47.6px; backgrounds without the RADIUS word pass
  // through unchanged. The unfilled tile also drops the border and shadow.
  const style: CSSProperties = filled
    ? {
        ...tile,
        background: look.background.replace('RADIUS', `${f(1.4 * size)}px`),
        border: look.border,
        boxShadow: look.shadow ? `0 3px 8px ${look.shadow}` : undefined,
      }
    : { ...tile, background: '#2563EB' };
  // The viewBox repeats the svg's width and height, so one path unit is one pixel and the glyph
  // functions can work in pixels.
  return (
    <div className="social-tile" data-brand={brand} style={style}>
      <svg width={f(w)} height={f(h)} viewBox={`0 0 ${f(w)} ${f(h)}`} overflow="visible" aria-hidden="true">
        {glyph(brand, w, h)}
      </svg>
    </div>
  );
}
