/*
 * Shows one book from the record it is handed, without fetching anything. The seller, subject and
 * price are worked out once at the top and reused through the page, and the buy button in the
 * footer passes the purchase link to openBuyUrl. That function decides whether the link may leave
 * the app and tells the user when it cannot be opened.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import {
  bagHandleOutline,
  checkmarkCircle,
  cubeOutline,
  ribbonOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
} from 'ionicons/icons';
import type { Json } from '../../../core/api_client';
import { push } from '../../../core/navigation';
import { str } from '../../../core/utils';
import { PageBar } from '../../../widgets/page_bar';
import { useMounted } from '../../../widgets/use_mounted';
import { BookCover } from './book_cover';
import { openBuyUrl } from './book_purchase';
import { bookPriceText } from './book_records';
import './books.css';

/**
 * Takes the place of a description that str finds missing. Records that went through normalizeBook
 * already carry a shorter fallback of their own, so this one matters for records built another
 * way.
 */
const ABOUT_FALLBACK =
  'Comprehensive study notes, syllabus breakdown, previous year questions, and expert insights compiled by top academy faculty.';

/**
 * The icon is decoration and hidden from screen readers, so the text must carry the whole meaning.
 */
function BenefitRow({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="book-benefit">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** A full page about one book, with its purchase in a bar at the bottom. */
export function BookDetailScreen({ book: b }: { book: Json }) {
  // Handed to openBuyUrl, which checks it after the launch attempt so that no failure message
  // appears once this page is gone.
  const mounted = useMounted();
  // Names the shop in the chip, the delivery line and the buy button, so the fallback has to read
  // well in all three.
  const seller = str(b.buy_type, 'Academy Store');
  const subject = str(b.subject, 'General');
  // One text for the price card and the bottom bar, so the two amounts agree. A price of 199.5
  // reads ₹199.50, and one without a number reads ₹0.
  const price = bookPriceText(b.price);
  // The promise can be dropped because openBuyUrl catches a failed launch itself. A missing link
  // is passed on as it is and answered there with a message.
  const buy = () => void openBuyUrl(str(b.buy_url), mounted);
  return (
    <>
      <PageBar title={<span className="book-detail-bar-title">{subject}</span>} />
      <IonContent className="book-detail">
        <div className="book-detail-body">
          <BookCover book={b} className="book-detail-cover" />
          <div className="book-chips">
            <span className="book-chip book-chip-subject">{subject.toUpperCase()}</span>
            <span className="book-chip book-chip-seller">
              <IonIcon icon={storefrontOutline} aria-hidden="true" />
              {seller}
            </span>
          </div>
          <h1 className="book-detail-title">{str(b.title, 'Book Details')}</h1>
          <div className="book-detail-author">
            Author / Publisher: <strong>{str(b.author, 'ZELVO Publications')}</strong>
          </div>
          <div className="book-detail-divider" />
          <div className="book-price-card">
            <div>
              <div className="book-price-label">Special Price</div>
              <div className="book-price-big">{price}</div>
              <div className="book-price-note">Inclusive of taxes</div>
            </div>
            <span className="book-verified">
              <IonIcon icon={ribbonOutline} aria-hidden="true" />
              Verified Guide
            </span>
          </div>
          <h2 className="book-about-title">About this Book</h2>
          <p className="book-about">{str(b.description, ABOUT_FALLBACK)}</p>
          <div className="book-benefits">
            <BenefitRow icon={checkmarkCircle} text="Latest Syllabus & Exam Pattern Aligned" />
            <BenefitRow icon={cubeOutline} text={`Available for delivery directly via ${seller}`} />
            <BenefitRow icon={shieldCheckmarkOutline} text="Official Academy Authentic Study Material" />
          </div>
        </div>
      </IonContent>
      <IonFooter className="book-bottom">
        <div className="book-bottom-bar">
          <div className="book-bottom-row">
            <div>
              <div className="book-bottom-label">TOTAL PRICE</div>
              <div className="book-bottom-price">{price}</div>
            </div>
            <IonButton className="book-bottom-buy" fill="solid" onClick={buy}>
              <IonIcon slot="start" icon={bagHandleOutline} aria-hidden="true" />
              Buy on {seller}
            </IonButton>
          </div>
        </div>
      </IonFooter>
    </>
  );
}

/**
 * The page closes over the given record, so later reloads of the book list do not change a page
 * already open. The result of push is returned for callers that want to wait.
 */
export function openBookDetail(book: Json): Promise<unknown> {
  return push(() => <BookDetailScreen book={book} />);
}
