import type { Json } from '../../../core/api_client';
import { filterOutDrafts, formatRupees, readPrice, resolveMediaUrl, str, toInt } from '../../../core/utils';
import { isWebLink, isWebScheme, linkScheme } from '../../../core/web_link';

// The academy's books as the Materials tab holds them: fixed keys with fallbacks, the search filter, the
// price text and the rule for which purchase links may be handed to another app.

export type Getter = (path: string, opts?: { query?: Record<string, unknown> }) => Promise<Json>;

/** One server record as a `Book`: exactly these keys, whatever else the server sent. */
export function normalizeBook(b: Json): Json {
  return {
    id: toInt(b.id),
    title: str(b.title),
    author: str(b.author, 'ZELVO Publications'),
    subject: str(b.subject_name, 'General'),
    description: str(b.description, 'Recommended exam preparation guide & notes.'),
    price: readPrice(b.price),
    image_url: str(b.image_url === null || b.image_url === undefined ? b.cover_image : b.image_url),
    buy_url: str(b.buy_url),
    buy_type: str(b.buy_type, 'Academy Store'),
    status: str(b.status, 'active'),
  };
}

/** The books of "/mobile/books", or of "/books" when that fails (an empty answer is kept). */
export async function loadBooks(get: Getter): Promise<Json[]> {
  let reply: Json;
  try {
    reply = await get('/mobile/books', { query: { limit: 100 } });
  } catch {
    reply = await get('/books', { query: { limit: 100, status: 'active' } });
  }
  const list = reply.books === null || reply.books === undefined ? reply.data : reply.books;
  return filterOutDrafts(list).map(normalizeBook);
}

/** Books whose title, author or subject contains the query, letter case ignored. */
export function filterBooks(books: Json[], query: string): Json[] {
  const q = query.trim().toLowerCase();
  if (q === '') return books;
  return books.filter((b) => [b.title, b.author, b.subject].some((v) => str(v).toLowerCase().includes(q)));
}

/** The price in the house form ("₹12,34,567"); a price that holds no number is ₹0. */
export function bookPriceText(price: unknown): string {
  return formatRupees(readPrice(price));
}

export function bookCoverUrl(book: Json): string {
  return resolveMediaUrl(book.image_url, { defaultSubdir: 'materials' });
}

export type BuyLinkDecision =
  { kind: 'missing' } | { kind: 'unparsable' } | { kind: 'refused' } | { kind: 'open'; url: string };

/**
 * What to do with a purchase link. Only web links leave the app: a link with any other scheme (or none)
 * could start a call, an app intent or a script, so it is refused.
 */
export function buyLinkDecision(link: string): BuyLinkDecision {
  const t = link.trim();
  if (t === '') return { kind: 'missing' };
  if (!isWebScheme(linkScheme(t))) return { kind: 'refused' };
  return isWebLink(t) ? { kind: 'open', url: t } : { kind: 'unparsable' };
}
