/*
 * Drives a rendered ZoomView with synthetic pointer and wheel events and checks the zoom and
 * offset it ends up with. Each test mounts its own view; the helpers fire events at it and read
 * the state back from the DOM, the scale from `data-zoom` and the offset from the inline
 * transform. Gestures build on one another within a test, so the order of calls matters. The
 * pointer arithmetic is also checked directly, without rendering.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pointerSpread, ZoomView, type ZoomViewProps } from './zoom_view';

function mount(props: Partial<ZoomViewProps> = {}) {
  const { container } = render(
    <ZoomView {...props}>
      <img alt="page" src="data:," />
    </ZoomView>,
  );
  const view = container.querySelector('.zoom-view') as HTMLElement;
  const content = container.querySelector('.zoom-content') as HTMLElement;
  const at = (id: number, x: number, y: number) => ({ pointerId: id, clientX: x, clientY: y });
  return {
    view,
    scale: () => Number(view.dataset.zoom),
    // Gives `[x, y]` in pixels, or undefined when the transform does not have the expected form.
    offset: () =>
      /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(content.style.transform)?.slice(1).map(Number),
    down: (id: number, x: number, y: number) => fireEvent.pointerDown(view, at(id, x, y)),
    move: (id: number, x: number, y: number) => fireEvent.pointerMove(view, at(id, x, y)),
    up: (id: number, x: number, y: number) => fireEvent.pointerUp(view, at(id, x, y)),
  };
}

/** Two fingers 100 px apart spread to `to` px. */
function pinch(z: ReturnType<typeof mount>, to: number) {
  // The second finger sets the starting distance to 100, so the scale is multiplied by `to / 100`.
  // Lifting both clears the gesture, and the next pinch starts from the scale reached here.
  z.down(1, 100, 100);
  z.down(2, 200, 100);
  z.move(2, 100 + to, 100);
  z.up(1, 100, 100);
  z.up(2, 100 + to, 100);
}

describe('ZoomView', () => {
  it('zooms as the fingers spread, within its limits', () => {
    const z = mount({ maxScale: 3 });
    pinch(z, 200);
    expect(z.scale()).toBe(2);
    // 2 × 400 / 100 would be 8; the limit holds it at 3.
    pinch(z, 400);
    expect(z.scale()).toBe(3);
  });

  it('keeps the content within the margin past the edges', () => {
    const z = mount({ boundaryMargin: 20 });
    z.down(1, 0, 0);
    z.move(1, 500, 0);
    // At scale 1 the content has no overhang, so the margin alone is the limit, whatever the
    // element's size.
    expect(z.offset()).toEqual([20, 0]);
  });

  it('lets the content move freely without a margin', () => {
    const z = mount();
    z.down(1, 0, 0);
    z.move(1, 500, 40);
    expect(z.offset()).toEqual([500, 40]);
  });

  it('leaves one-finger swipes to the pager until zoomed, then pans', () => {
    const z = mount({ pageScroll: 'x' });
    expect(z.view).toHaveClass('zoom-view-scroll-x');
    z.down(1, 0, 0);
    z.move(1, 80, 0);
    z.up(1, 80, 0);
    expect(z.offset()).toEqual([0, 0]);
    pinch(z, 200);
    expect(z.view).not.toHaveClass('zoom-view-scroll-x');
    z.down(1, 0, 0);
    z.move(1, 30, 10);
    // The pinch moved the midpoint from x = 150 to 200, leaving an offset of 50; the drag adds 30
    // and 10.
    expect(z.offset()?.map(Math.round)).toEqual([80, 10]);
  });

  it('toggles the double-tap zoom', () => {
    const z = mount({ doubleTapScale: 2 });
    for (let i = 0; i < 2; i++) {
      z.down(1, 50, 50);
      z.up(1, 50, 50);
    }
    expect(z.scale()).toBe(2);
    // The second tap of a pair resets the timer, so this tap starts a new pair rather than
    // completing one with the last.
    for (let i = 0; i < 2; i++) {
      z.down(1, 50, 50);
      z.up(1, 50, 50);
    }
    expect(z.scale()).toBe(1);
  });

  it('zooms with the wheel only where asked', () => {
    const plain = mount();
    fireEvent.wheel(plain.view, { deltaY: -100 });
    expect(plain.scale()).toBe(1);
    const wheel = mount({ wheelZoom: true, maxScale: 5 });
    fireEvent.wheel(wheel.view, { deltaY: -100 });
    expect(wheel.scale()).toBeCloseTo(1.1);
  });
});

describe('pointerSpread', () => {
  it('gives the centre and the distance of the first two fingers', () => {
    expect(
      pointerSpread([
        { x: 0, y: 0 },
        { x: 30, y: 40 },
      ]),
    ).toEqual({ mid: { x: 15, y: 20 }, dist: 50 });
    expect(pointerSpread([{ x: 5, y: 5 }])).toEqual({ mid: { x: 5, y: 5 }, dist: 0 });
    expect(pointerSpread([])).toBeNull();
  });
});
