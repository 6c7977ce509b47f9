import { IonIcon } from '@ionic/react';
import { book } from 'ionicons/icons';
import { useState } from 'react';
import type { Json } from '../../../core/api_client';
import { bookCoverUrl } from './book_records';

/** A book's cover fitted inside its box, or a book icon when there is none or it fails to load. */
export function BookCover({ book: b, className }: { book: Json; className: string }) {
  const url = bookCoverUrl(b);
  const [failed, setFailed] = useState<string | null>(null);
  if (url === '' || failed === url) {
    return (
      <div className={`${className} book-cover-empty`}>
        <IonIcon icon={book} aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className={className}>
      <img src={url} alt="" referrerPolicy="no-referrer" onError={() => setFailed(url)} />
    </div>
  );
}
