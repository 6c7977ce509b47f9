import type { Json } from '../../../core/utils';
import { str } from '../../../core/utils';
import { slideWindow } from './notice_and_seminars_logic';

/** Bars drawn on each side of the shown one: more than a screen's width holds. */
const DOTS_SIDE = 15;

/**
 * The page dots under a slider: one a record, the shown page's dot filled. A long list draws the bars
 * around the shown one, as many as a screen's width holds.
 */
export function SlideDots({
  items,
  position,
  kind,
}: {
  items: Json[];
  position: number;
  kind: 'banner' | 'seminar';
}) {
  const { first, size } = slideWindow(position, items.length, DOTS_SIDE);
  return (
    <div className="home-dots" aria-hidden="true">
      {items.slice(first, first + size).map((item, at) => {
        const i = first + at;
        return (
          <span
            // Records are shown in the server's order and may repeat an id: a dot's key is its id and place.
            key={`${str(item.id)}-${i}`}
            className={`home-dot home-${kind}-dot${i === position ? ' home-dot-on' : ''}`}
          />
        );
      })}
    </div>
  );
}
