import { describe, expect, it } from 'vitest';
import { overlayArgb, overlayCssColor, paintCorrectionOverlay } from './correction_overlay_painter';

/** A 2D context that records what is drawn. */
function recorder() {
  const ops: { op: string; lineWidth: number; alpha: number; color: string; args: number[] }[] = [];
  const state = { lineWidth: 1, globalAlpha: 1, strokeStyle: '', fillStyle: '' };
  const stack: (typeof state)[] = [];
  const rec = (op: string, args: number[] = []) =>
    ops.push({
      op,
      lineWidth: state.lineWidth,
      alpha: state.globalAlpha,
      color: String(state.strokeStyle),
      args,
    });
  const ctx = {
    set lineWidth(v: number) {
      state.lineWidth = v;
    },
    set globalAlpha(v: number) {
      state.globalAlpha = v;
    },
    set strokeStyle(v: string) {
      state.strokeStyle = v;
    },
    set fillStyle(v: string) {
      state.fillStyle = v;
    },
    lineCap: '',
    lineJoin: '',
    save: () => stack.push({ ...state }),
    restore: () => Object.assign(state, stack.pop()),
    beginPath: () => {},
    moveTo: (x: number, y: number) => rec('moveTo', [x, y]),
    lineTo: (x: number, y: number) => rec('lineTo', [x, y]),
    arc: (x: number, y: number, r: number) => rec('arc', [x, y, r]),
    stroke: () => rec('stroke'),
    fill: () => rec('fill'),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

const twoPoints = [
  { x: 0.1, y: 0.1 },
  { x: 0.5, y: 0.5 },
];

describe('overlay colours', () => {
  it.each([
    ['#DC2626', 0xffdc2626],
    ['DC2626', 0xffdc2626],
    ['dc2626', 0xffdc2626],
    ['#80DC2626', 0x80dc2626],
    ['#F00', 0x00000f00],
    ['red', 0xffdc2626],
    ['', 0xffdc2626],
  ])('%s reads as %s', (text, argb) => {
    expect(overlayArgb(text)).toBe(argb);
  });

  it('half-transparent red stays half transparent for the pen, opaque under the highlighter', () => {
    expect(overlayCssColor('#80DC2626', false)).toBe('rgba(220, 38, 38, 0.502)');
    expect(overlayCssColor('#80DC2626', true)).toBe('rgba(220, 38, 38, 1)');
    expect(overlayCssColor('#F00', false)).toBe('rgba(0, 15, 0, 0)');
  });
});

describe('painting', () => {
  it('a pen stroke of size 3 on a box 400 wide is 1.5 wide; the highlighter 5.25 at 35 %', () => {
    const { ctx, ops } = recorder();
    paintCorrectionOverlay(
      ctx,
      [
        { points: twoPoints, size: 3 },
        { points: twoPoints, size: 3, tool: 'highlighter', color: '#facc15' },
      ],
      400,
      600,
    );
    const strokes = ops.filter((o) => o.op === 'stroke');
    expect(strokes.map((o) => [o.lineWidth, o.alpha])).toEqual([
      [1.5, 1],
      [5.25, 0.35],
    ]);
    expect(strokes[0].color).toBe('rgba(220, 38, 38, 1)');
    expect(ops.find((o) => o.op === 'lineTo')?.args).toEqual([200, 300]);
  });

  it.each([
    [0, 1.5],
    [-2, 1.5],
    ['abc', 1.5],
    ['4px', 1.5],
    ['4', 2],
    [' 4 ', 2],
  ])('size %j draws %s wide', (size, width) => {
    const { ctx, ops } = recorder();
    paintCorrectionOverlay(ctx, [{ points: twoPoints, size }], 400, 400);
    expect(ops.find((o) => o.op === 'stroke')?.lineWidth).toBe(width);
  });

  it('one point is a dot whose diameter is the line width; a lone non-map point draws nothing', () => {
    const { ctx, ops } = recorder();
    paintCorrectionOverlay(
      ctx,
      [{ points: [{ x: 0.5, y: 0.5 }], size: 4 }, { points: ['x'] }, 'junk'],
      800,
      800,
    );
    expect(ops.map((o) => o.op)).toEqual(['arc', 'fill']);
    expect(ops[0].args).toEqual([400, 400, 2]);
  });

  it('a zero-sized box draws nothing', () => {
    const { ctx, ops } = recorder();
    expect(() => paintCorrectionOverlay(ctx, [{ points: twoPoints }], 0, 300)).not.toThrow();
    expect(ops).toEqual([]);
  });
});
