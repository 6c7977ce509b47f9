/** Pairs each row with a React key from its id (or the field or reader given); rows sharing a key (or without
 * one) get a running suffix. */
export function keyed<T extends Record<string, unknown>>(
  rows: readonly T[],
  keyOf: string | ((row: T) => string) = 'id',
): { row: T; key: string }[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const v = typeof keyOf === 'string' ? row[keyOf] : keyOf(row);
    const base = v === null || v === undefined ? '' : String(v);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return { row, key: n === 0 ? base : `${base}#${n}` };
  });
}
