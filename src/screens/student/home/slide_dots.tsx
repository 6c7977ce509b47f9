import type { Json } from '../../../core/utils';
import { str } from '../../../core/utils';

/** The page dots under a slider: one a record, the shown page's dot filled. */
export function SlideDots({
  items,
  position,
  kind,
}: {
  items: Json[];
  position: number;
  kind: 'banner' | 'seminar';
}) {
  return (
    <div className="home-dots" aria-hidden="true">
      {items.map((item, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: records are shown in the server's order and may repeat an id.
          key={`${str(item.id)}-${i}`}
          className={`home-dot home-${kind}-dot${i === position ? ' home-dot-on' : ''}`}
        />
      ))}
    </div>
  );
}
