import { IonButton, IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { book, cloudOfflineOutline, refreshOutline, school } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useId, useState } from 'react';
import { resolveMediaUrl } from '../core/utils';
import { showSnack } from './overlays';
import './common.css';
import { LOGO_SRC, LOGO_SRCSET } from './logo';

type Spacing = number | string;

function css(v: Spacing): string {
  return typeof v === 'number' ? `${v}px` : v;
}

// ---------------------------------------------------------------------------------------------------------
// Stateless parts

export interface AppCardProps {
  children?: ReactNode;
  padding?: Spacing;
  margin?: Spacing;
  onTap?: () => void;
  className?: string;
}

/** A white rounded card; tappable (with a ripple) when `onTap` is given. */
export function AppCard({ children, padding = 14, margin = '0 0 12px', onTap, className }: AppCardProps) {
  const outer = { margin: css(margin) };
  const inner = { padding: css(padding) };
  const cls = `app-card${className ? ` ${className}` : ''}`;
  const bodyId = useId();
  if (!onTap) {
    return (
      <div className={cls} style={outer}>
        <div className="app-card-body" style={inner}>
          {children}
        </div>
      </div>
    );
  }
  // The card's own action is one button under the card, beside (not around) the card's other buttons;
  // a tap anywhere on the card reaches the same action through the frame.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut for the card's own button
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards and screen readers reach the card's own button
    <div className="app-card-frame" style={outer} onClick={onTap}>
      <button type="button" className="app-card-action" aria-labelledby={bodyId} />
      <div className={`${cls} app-card-tappable ion-activatable`}>
        <div className="app-card-body" id={bodyId} style={inner}>
          {children}
        </div>
        <IonRippleEffect />
      </div>
    </div>
  );
}

export interface PrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  loading?: boolean;
  /** The screen's own class for its size and ground. */
  className?: string;
  /** An Ionic colour name instead of the brand colour. */
  color?: string;
  /** Sits in a row of buttons instead of taking the full width. */
  inline?: boolean;
  /** Icons beside the label (hidden behind the spinner while loading). */
  startIcon?: string;
  endIcon?: string;
}

/** The full-width filled button; shows a spinner and ignores taps while `loading`. */
export function PrimaryButton(props: PrimaryButtonProps) {
  const { label, onPressed, loading = false, className, color, inline = false, startIcon, endIcon } = props;
  const enabled = !loading && onPressed !== undefined;
  return (
    <IonButton
      className={`primary-button${loading ? ' primary-button-loading' : ''}${className ? ` ${className}` : ''}`}
      expand={inline ? undefined : 'block'}
      color={color}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={() => {
        if (enabled) onPressed?.();
      }}
    >
      {loading ? (
        <IonSpinner name="circular" className="primary-button-spinner" />
      ) : (
        <>
          {startIcon && <IonIcon slot="start" icon={startIcon} aria-hidden="true" />}
          {label}
          {endIcon && <IonIcon slot="end" icon={endIcon} aria-hidden="true" />}
        </>
      )}
    </IonButton>
  );
}

export function SectionTitle({ title }: { title: string }) {
  return <h2 className="section-title">{title}</h2>;
}

export function EmptyView({ icon, message }: { icon: string; message: string }) {
  return (
    <div className="state-view empty-view">
      <IonIcon icon={icon} className="state-view-icon" aria-hidden="true" />
      <div className="state-view-message">{message}</div>
    </div>
  );
}

/**
 * The one view of a failed load: the failure's text and a retry control. `retryLabel` keeps a screen's own
 * button name; `extra` holds a screen's further way out (open in the browser).
 */
export function ErrorView({
  message,
  onRetry,
  retryLabel = 'Try again',
  extra,
}: {
  message: string;
  onRetry: () => void;
  retryLabel?: string;
  extra?: ReactNode;
}) {
  return (
    <div className="state-view error-view">
      <IonIcon icon={cloudOfflineOutline} className="state-view-icon" aria-hidden="true" />
      <div className="state-view-message error-view-message" role="alert">
        {message}
      </div>
      <IonButton className="error-view-retry" fill="outline" onClick={() => onRetry()}>
        <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
        {retryLabel}
      </IonButton>
      {extra}
    </div>
  );
}

/** A red (error) or green box with a message; takes no space without one. */
export function MessageBanner({ message, isError = false }: { message?: string | null; isError?: boolean }) {
  if (!message) return null;
  return (
    <div
      className={`message-banner ${isError ? 'message-banner-error' : 'message-banner-ok'}`}
      role={isError ? 'alert' : 'status'}
    >
      {message}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Loading view

/** The academy's animated loading figure with its name and an optional message. */
export function LoadingView({ message, size = 68 }: { message?: string | null; size?: number }) {
  const [logoFailed, setLogoFailed] = useState(false);
  const figure = size + 24;
  return (
    <div className="loading-view" role="status" aria-busy="true">
      <div className="loading-figure" style={{ width: figure, height: figure }}>
        <div className="loading-ring" />
        <div className="loading-glow" style={{ width: size, height: size }} />
        <div className="loading-logo" style={{ width: size, height: size }}>
          {logoFailed ? (
            <div className="loading-logo-fallback" data-testid="logo-fallback">
              <IonIcon icon={school} aria-hidden="true" />
            </div>
          ) : (
            <img
              src={LOGO_SRC}
              srcSet={LOGO_SRCSET}
              alt="ZELVO MAINS logo"
              onError={() => setLogoFailed(true)}
            />
          )}
        </div>
      </div>
      <div className="loading-title">ZELVO MAINS</div>
      {message ? <div className="loading-message">{message}</div> : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Network image

function NetImageFallback({ height }: { height?: number }) {
  return (
    <div className="net-image-fallback" style={height === undefined ? undefined : { height }}>
      <IonIcon icon={book} aria-hidden="true" />
    </div>
  );
}

export interface NetImageProps {
  imageUrl: string | null | undefined;
  height: number;
  minHeight: number;
  placeholder?: ReactNode;
  overlay?: ReactNode;
}

interface Shape {
  url: string;
  ratio: number | null;
  failed: boolean;
}

/**
 * The box's style: `height` until the picture's width-to-height ratio is known; then the stylesheet's
 * `.net-image-shaped` height from that ratio at the frame's width (a size container), so no card
 * measures itself.
 */
function netImageStyle(ratio: number | null, height: number, minHeight: number): CSSProperties {
  if (ratio === null || !(ratio > 0)) return { height };
  return { '--net-ratio': String(ratio), '--net-min': `${minHeight}px` } as CSSProperties;
}

/** A picture shown whole, in a box whose height follows the picture's shape. */
export function NetImage({ imageUrl, height, minHeight, placeholder, overlay }: NetImageProps) {
  const address = resolveMediaUrl(imageUrl);
  const [shape, setShape] = useState<Shape>({ url: '', ratio: null, failed: false });

  if (address === '') {
    const base = placeholder ?? <NetImageFallback height={height} />;
    if (!overlay) return <>{base}</>;
    return (
      <div className="net-image-stack" style={{ height }}>
        {base}
        <div className="net-image-overlay">{overlay}</div>
      </div>
    );
  }

  // A shape belongs to one URL; a new URL starts unknown.
  const current = shape.url === address ? shape : { url: address, ratio: null, failed: false };
  const ratio = current.failed ? null : current.ratio;
  const shaped = ratio !== null && ratio > 0;

  return (
    <div className="net-image-frame">
      <div
        className={`net-image${shaped ? ' net-image-shaped' : ''}`}
        style={netImageStyle(ratio, height, minHeight)}
      >
        {current.failed ? (
          (placeholder ?? <NetImageFallback />)
        ) : (
          <img
            key={address}
            src={address}
            alt=""
            referrerPolicy="no-referrer"
            decoding="async"
            onLoad={(e) => {
              const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
              setShape({ url: address, ratio: w > 0 && h > 0 ? w / h : null, failed: false });
            }}
            onError={() => setShape({ url: address, ratio: null, failed: true })}
          />
        )}
        {overlay ? <div className="net-image-overlay">{overlay}</div> : null}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Opening documents

export interface OpenDocumentOptions {
  title?: string;
  canDownload: boolean;
}

/** Opens a document page and resolves when it has been closed. */
export type DocumentOpener = (url: string, opts: OpenDocumentOptions) => Promise<unknown>;

let documentOpener: DocumentOpener | null = null;

/** The root view registers the document viewer here, so widgets can open it without importing screens. */
export function setDocumentOpener(fn: DocumentOpener | null): void {
  documentOpener = fn;
}

/** Opens `url` in the in-app document viewer and waits until it is closed. */
export async function openUrl(
  url: string | null | undefined,
  opts: { title?: string; canDownload?: boolean } = {},
): Promise<void> {
  if (!url || url.trim() === '') {
    showSnack('Document URL is not available', { error: true });
    return;
  }
  if (!documentOpener) return;
  await documentOpener(url, { title: opts.title, canDownload: opts.canDownload ?? true });
}
