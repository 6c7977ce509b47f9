/** Pairs each row with a React key from its id; rows sharing an id (or without one) get a running suffix. */
export function keyed<T extends Record<string, unknown>>(
  rows: readonly T[],
  field = 'id',
): { row: T; key: string }[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const v = row[field];
    const base = v === null || v === undefined ? '' : String(v);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return { row, key: n === 0 ? base : `${base}#${n}` };
  });
}
