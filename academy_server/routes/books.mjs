// The academy's books for sale, on both paths, with purchase links of every scheme a seller might send.
import { pageLimit } from './bulk.mjs';

/**
 * Each call builds fresh objects, so changes to the rows of one seeding do not carry into the
 * next. The rows are uneven: price comes as a number, a numeric string, zero and plain text, some
 * rows lack an author, image or buy_type, and book 3 has a blank buy_url and an empty status. Code
 * that reads them must not count on a field being present.
 */
function sampleBooks() {
  return [
    {
      id: 1,
      title: 'Indian Polity for Civil Services',
      author: 'M. Laxmikanth',
      subject_name: 'Polity',
      description: 'The standard reference on the Constitution, Parliament and governance.',
      price: 849,
      image_url: 'files/photo.png',
      buy_url: 'https://store.zelvo.test/books/polity',
      buy_type: 'Amazon',
      status: 'active',
    },
    {
      id: 2,
      title: 'Modern India Notes',
      author: 'ZELVO Faculty',
      subject_name: 'History',
      price: '199.50',
      cover_image: 'files/notice.jpg',
      buy_url: 'http://shop.zelvo.test/modern-india',
      status: 'active',
    },
    {
      id: 3,
      title: 'Geography Atlas Workbook',
      subject_name: 'Geography',
      // "subject" alone is not the subject the app shows.
      subject: 'Maps',
      price: 0,
      image_url: '',
      buy_url: '   ',
      buy_type: 'Academy Store',
      status: '',
    },
    {
      id: 4,
      title: 'Economy Question Bank',
      author: 'R. Ramesh',
      subject_name: 'Economy',
      price: 1234567,
      buy_url: 'javascript:alert(document.cookie)',
      buy_type: 'Flipkart',
    },
    {
      id: 5,
      title: 'Ethics Case Studies',
      author: 'Dr. Kavita Rao',
      subject_name: 'Ethics',
      price: 'on request',
      buy_url: 'tel:+919876543210',
    },
    {
      id: 6,
      title: 'CSAT Practice Papers',
      author: 'ZELVO Publications',
      subject_name: 'CSAT',
      price: 299,
      buy_url: 'intent://scan/#Intent;scheme=zxing;end',
    },
    {
      id: 7,
      title: 'Essay Writing Guide',
      author: 'Meera Iyer',
      subject_name: 'Essay',
      price: 349,
      buy_url: 'mailto:books@zelvo.test',
    },
    { id: 8, title: 'Unreleased Draft Book', subject_name: 'Polity', price: 99, status: 'draft' },
    { id: 9, title: 'Withdrawn Edition', subject_name: 'History', price: 99, status: 'inactive' },
  ];
}

export function seed(data) {
  data.books = sampleBooks();
}

export function register({ api, academy }) {
  api.get('/mobile/books', (ctx) => {
    if (!ctx.requireUser()) return;
    // Rows of every status go out on this path, so the nine sample books all come back under the
    // default limit of 100.
    return { books: ctx.data.books.slice(0, pageLimit(academy, Number(ctx.query.limit ?? 100))) };
  });
  // The plain path answers under "data", as older academies do.
  api.get('/books', (ctx) => {
    if (!ctx.requireUser()) return;
    const active = ctx.query.status === 'active';
    // A row without a status counts as active, so with status=active book 4 stays while book 8, a
    // draft, is dropped.
    const rows = ctx.data.books.filter((b) => !active || (b.status ?? 'active') !== 'draft');
    // The cut comes after the filter, so the limit counts only rows that passed it.
    return { data: rows.slice(0, pageLimit(academy, Number(ctx.query.limit ?? 100))) };
  });
}
