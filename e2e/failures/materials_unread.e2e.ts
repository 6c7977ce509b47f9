/*
 * Fails the book list after Home has opened normally; the empty text belongs to a search without
 * matches, so it must stay away until the retry brings a book.
 */
import { openTab } from '../support/batches_helpers';
import { failsThenRecovers, serverDown } from '../support/failures_helpers';
import { test } from '../support/fixtures';

test('Materials that cannot be read show the error view, not "no books found", and its retry brings them', async ({
  page,
}) => {
  await openTab(page, 'Home');
  await serverDown();
  await openTab(page, 'Materials');
  await failsThenRecovers(page, {
    emptyText: 'No books found matching your search.',
    content: page.getByText('By M. Laxmikanth'),
  });
});
