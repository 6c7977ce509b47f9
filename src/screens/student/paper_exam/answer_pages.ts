// The answer pages a student gathers for a paper exam: held in memory only, in submission order.

/** One answer page handed on for evaluation and upload. */
export interface AnswerSheetPageItem {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** true for a photo, false for a picked document. */
  readonly isImage: boolean;
}

export const MAX_PAGE_BYTES = 20971520;
export const MAX_CAMERA_PAGES = 25;
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx'] as const;

export function pageItem(name: string, bytes: Uint8Array, isImage: boolean): AnswerSheetPageItem {
  return Object.freeze({ name, bytes, isImage });
}

export function fitsSizeLimit(byteLength: number): boolean {
  return byteLength <= MAX_PAGE_BYTES;
}

export function tooLargeMessage(name: string): string {
  return `${name} is larger than 20 MB`;
}

/** "Answer_Page_<n>_<ms>.jpg", or "Answer_Page_<n>.jpg" without a moment. */
export function photoName(pageNumber: number, epochMs?: number): string {
  return epochMs === undefined ? `Answer_Page_${pageNumber}.jpg` : `Answer_Page_${pageNumber}_${epochMs}.jpg`;
}

/** A drop into gap `gap` (counted before the item is taken out) lands at this index. */
export function dropIndex(from: number, gap: number): number {
  return from < gap ? gap - 1 : gap;
}

/** Moves one element from `from` to the final index `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length) return [...list];
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item);
  return next;
}

export interface CameraResult {
  bytes: Uint8Array[];
  names: string[];
}

/** Reads the camera page's result map leniently: missing or malformed lists count as empty. */
export function readCameraResult(value: unknown): CameraResult {
  const v = (value ?? {}) as { bytes?: unknown; names?: unknown };
  const bytes = Array.isArray(v.bytes) ? v.bytes.filter((b): b is Uint8Array => b instanceof Uint8Array) : [];
  const names = Array.isArray(v.names) ? v.names.map((n) => String(n)) : [];
  return { bytes, names };
}

export function leftOverMessage(count: number): string {
  return `${count} photo(s) not added: at most ${MAX_CAMERA_PAGES} pages can be captured.`;
}
