/*
 * Pins down the rules of book_records: which path is asked and when, how a raw record becomes a
 * fixed set of keys, how search and price text behave, and which purchase links may be opened.
 * Fake getters stand in for the network and record the requests made.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_client';
import { bookPriceText, buyLinkDecision, filterBooks, loadBooks, normalizeBook } from './book_records';

describe('loading books', () => {
  it('reads "/books" under "data" when "/mobile/books" fails, and keeps an empty first answer', async () => {
    const asked: string[] = [];
    // Only the first path throws, so the reply under "data" can come from nowhere but the
    // fallback.
    const failing = async (path: string, opts?: { query?: Record<string, unknown> }): Promise<Json> => {
      asked.push(`${path} ${JSON.stringify(opts?.query)}`);
      if (path === '/mobile/books') throw new Error('down');
      return {
        data: [
          { id: 1, title: 'A' },
          { id: 2, title: 'B', status: 'inactive' },
        ],
      };
    };
    // Book B is inactive and gets dropped even though the fallback query already asks for active
    // books.
    expect((await loadBooks(failing)).map((b) => b.title)).toEqual(['A']);
    expect(asked).toEqual(['/mobile/books {"limit":100}', '/books {"limit":100,"status":"active"}']);

    const emptyAsked: string[] = [];
    const empty = async (path: string): Promise<Json> => {
      emptyAsked.push(path);
      return { books: [] };
    };
    // An empty list is a valid answer, so the second path must not be asked.
    expect(await loadBooks(empty)).toEqual([]);
    expect(emptyAsked).toEqual(['/mobile/books']);
  });

  it('fails when both paths fail, so the screen keeps its list', async () => {
    // The second error is not caught in loadBooks and reaches the caller.
    await expect(loadBooks(async () => Promise.reject(new Error('down')))).rejects.toThrow('down');
  });

  it('normalises a record to exactly the book keys with their fallbacks', () => {
    expect(
      normalizeBook({ id: '7', subject: 'Maps', price: '199.50', image_url: '', cover_image: 'c.png', x: 1 }),
    ).toEqual({
      id: 7,
      title: '',
      author: 'ZELVO Publications',
      subject: 'General',
      description: 'Recommended exam preparation guide & notes.',
      price: 199.5,
      image_url: '',
      buy_url: '',
      buy_type: 'Academy Store',
      status: 'active',
    });
    // Only null or undefined lets cover_image step in; the empty image_url in the record above
    // stays empty.
    expect(normalizeBook({ image_url: null, cover_image: 'c.png' }).image_url).toBe('c.png');
    // Blank spaces count as a value, so the author fallback is not used.
    expect(normalizeBook({ author: '   ' }).author).toBe('   ');
    expect(normalizeBook({ price: 'on request' }).price).toBe(0);
  });
});

describe('the list and its prices', () => {
  const books = [
    { title: 'Polity', author: 'Laxmikanth', subject: 'Constitution' },
    { title: 'Atlas', author: 'ZELVO', subject: 'Geography' },
  ];

  // Spaces alone trim to an empty query, which returns the full list; the others match any part of
  // title, author or subject.
  it.each([
    ['   ', 2],
    ['GEOGRAPHY', 1],
    ['laxmi', 1],
    ['nothing', 0],
  ])('query %j shows %i books', (q, n) => {
    expect(filterBooks(books, q)).toHaveLength(n);
  });

  // Prices may be numbers or text. "Rs. 1,250/-" gives up its number as ₹1,250, and whole amounts
  // show no decimals.
  it.each([
    [499.5, '₹499.50'],
    [0, '₹0'],
    [1234567, '₹12,34,567'],
    ['12', '₹12'],
    ['₹500', '₹500'],
    ['Rs. 1,250/-', '₹1,250'],
    ['out of print', '₹0'],
  ])('price %j reads %s', (p, text) => {
    expect(bookPriceText(p)).toBe(text);
  });
});

describe('purchase links', () => {
  it.each([
    ['https://store.test/b?id=1', 'open'],
    [' http://shop.test/x ', 'open'],
    ['HTTPS://STORE.TEST/', 'open'],
    ['   ', 'missing'],
    ['', 'missing'],
    ['javascript:alert(1)', 'refused'],
    ['intent://scan/#Intent;end', 'refused'],
    ['tel:+919876543210', 'refused'],
    ['mailto:books@zelvo.test', 'refused'],
    ['file:///sdcard/x', 'refused'],
    ['www.amazon.in/book', 'refused'],
    ['https://[bad', 'unparsable'],
  ])('%j is %s', (link, kind) => {
    expect(buyLinkDecision(link).kind).toBe(kind);
  });

  it('opens the trimmed link', () => {
    expect(buyLinkDecision(' https://a.test/b ')).toEqual({ kind: 'open', url: 'https://a.test/b' });
  });
});
