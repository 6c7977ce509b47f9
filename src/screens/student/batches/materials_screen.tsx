/*
 * Loads the books once through loadBooks, filters them in memory as the student types, and draws
 * the matches in a virtual list. Tapping a card opens the detail page with the same record, while
 * its buy button goes straight to openBuyUrl. Typing sends no request; pulling to refresh does.
 */
import { IonButton, IonIcon, IonSearchbar } from '@ionic/react';
import { bagHandleOutline, book } from 'ionicons/icons';
import { useState } from 'react';
import { Api, type Json } from '../../../core/api_client';
import { str } from '../../../core/utils';
import { AppCard, EmptyView, LoadingView } from '../../../widgets/common';
import { LoaderView, useLoader } from '../../../widgets/data_loader';
import { useMounted } from '../../../widgets/use_mounted';
import { BookCover } from './book_cover';
import { openBookDetail } from './book_detail_screen';
import { openBuyUrl } from './book_purchase';
import { bookPriceText, filterBooks, loadBooks } from './book_records';
import './books.css';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { VirtualList } from '../../../widgets/virtual_list';

// Books from both paths may lack ids, so a book's key is its id and its place.
const bookKey = (b: Json, i: number) => `${str(b.id)}-${i}`;

/**
 * The card opens its own detail page, but buying comes in as a callback because openBuyUrl needs
 * the mounted ref of the screen, which outlives a single row of the list.
 */
function BookCard({ book: b, onBuy }: { book: Json; onBuy: () => void }) {
  return (
    <AppCard className="book-card" onTap={() => void openBookDetail(b)}>
      <div className="book-card-row">
        <BookCover book={b} className="book-card-cover" />
        <div className="book-card-body">
          <div className="book-chips">
            <span className="book-chip book-chip-subject">{str(b.subject).toUpperCase()}</span>
            <span className="book-chip book-chip-seller">{str(b.buy_type, 'Academy Store')}</span>
          </div>
          <div className="book-card-title">{str(b.title)}</div>
          <div className="book-card-author">By {str(b.author)}</div>
          <div className="book-card-foot">
            <span className="book-price">{bookPriceText(b.price)}</span>
            <IonButton
              className="book-buy"
              size="small"
              onClick={(e) => {
                // Stops the tap from also reaching the card, which would open the detail page
                // behind the purchase.
                e.stopPropagation();
                onBuy();
              }}
            >
              <IonIcon slot="start" icon={bagHandleOutline} aria-hidden="true" />
              Buy Now
            </IonButton>
          </div>
        </div>
      </div>
    </AppCard>
  );
}

/** The student's Materials tab: the academy's books for sale, searchable. */
export function MaterialsScreen() {
  const mounted = useMounted();
  // Only trimmed here; filterBooks ignores letter case itself, so "laxmi" finds "Laxmikanth".
  const [query, setQuery] = useState('');
  // The getter passes opts on as well, since loadBooks sends its limit and status through them.
  const books = useLoader(() => loadBooks((path, opts) => Api.get(path, opts)));

  return (
    <div className="books-screen">
      <PullToRefresh onRefresh={books.reload} />
      <div className="search-strip books-top">
        <IonSearchbar
          className="search-strip-bar books-search"
          placeholder="Search books, authors, publications..."
          onIonInput={(e) => setQuery(String(e.detail.value ?? '').trim())}
        />
      </div>
      <LoaderView
        loader={books}
        loadingView={<LoadingView message="Loading academy books..." />}
        builder={(got) => {
          // Filtering happens on each draw from the full loaded list, so clearing the search
          // brings every loaded book back without a reload.
          const shown = filterBooks(got, query);
          if (shown.length === 0)
            return <EmptyView icon={book} message="No books found matching your search." />;
          // The place in bookKey is the place among the shown books: two books with id 0 in the
          // first rows get "0-0" and "0-1". A search can therefore give the same book a different
          // key.
          return (
            <VirtualList
              className="books-list"
              label="Books"
              items={shown}
              itemKey={bookKey}
              estimate={170}
              renderItem={(b) => <BookCard book={b} onBuy={() => void openBuyUrl(str(b.buy_url), mounted)} />}
            />
          );
        }}
      />
    </div>
  );
}
