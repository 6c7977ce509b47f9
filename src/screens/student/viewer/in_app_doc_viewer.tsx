/*
 * Downloads a document from a link and shows it as a PDF, picture, audio player, text, drive
 * folder list or file card. The open function resolves the link, picks a title and pushes the
 * viewer, which starts loading when it mounts. A load takes the folder or the file route and
 * writes its outcome into one state object, from which the body chooses what to draw. Saving uses
 * the bytes already held in that state, so a load must have succeeded first. Retry and Reload run
 * the same load again, and a file picked in a folder opens in a further viewer on top.
 */
import { IonButton, IonButtons, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  chevronForward,
  documentOutline,
  documentTextOutline,
  downloadOutline,
  imageOutline,
  refresh,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { AppConfig } from '../../../config';
import {
  guessMimeType,
  inferDownloadFileName,
  rawDownloadHeaders,
  saveBytesToDownloads,
} from '../../../core/media_download';
import { push } from '../../../core/navigation';
import { failureText, resolveMediaUrl } from '../../../core/utils';
import { httpGetBytes } from '../../../platform/http';
import { launchUrl } from '../../../platform/url_launcher';
import { ErrorView } from '../../../widgets/common';
import { showSnack } from '../../../widgets/overlays';
import { PageBar } from '../../../widgets/page_bar';
import { useMounted } from '../../../widgets/use_mounted';
import { ZoomView } from '../../../widgets/zoom_view';
import { AudioPageView } from './audio_page_view';
import {
  audioDisplayName,
  type DocKind,
  decideKind,
  driveFileViewUrl,
  driveFolderId,
  EMPTY_FOLDER_ERROR,
  type FolderItem,
  folderViewUrl,
  isTextFile,
  kindFromPath,
  lowerPath,
  normalizeDocUrl,
  parseFolderPage,
  saveFallbackExtension,
  sizeLabel,
  subtitleFor,
  viewerTitle,
  WEB_PAGE_ERROR,
} from './in_app_doc_viewer_logic';
import { PdfPageView } from './pdf_page_view';
import './in_app_doc_viewer.css';

export interface InAppDocViewerProps {
  /**
   * The folder check reads this link as given; the file route uses its resolved and normalised
   * form.
   */
  url: string;
  title: string;
  /**
   * False hides the save buttons and also makes the save function return at once. Left out, it
   * counts as true.
   */
  canDownload?: boolean;
  /** The teacher's strokes per page, drawn over a PDF's pages. */
  correctionData?: unknown;
  /** The PDF page to scroll to once the pages are drawn. */
  initialPage?: number;
}

/**
 * Null and undefined both mean "not given". Where an option has two names, correctionData and
 * initialPage win over their second names.
 */
export interface OpenDocOptions {
  title?: string | null;
  canDownload?: boolean;
  correctionData?: unknown;
  initialPage?: number | null;
  /** Same as correctionData. */
  corrections?: unknown;
  /** Same as initialPage. */
  startPage?: number | null;
}

/**
 * The fields are not exclusive, so their order of precedence matters: loading hides everything,
 * then an error, and only then do the kind and the bytes count.
 */
interface ViewState {
  loading: boolean;
  error: string | null;
  /**
   * Null until a file has been downloaded. An empty file is a zero-length array, not null, and can
   * still be saved.
   */
  bytes: Uint8Array | null;
  contentType: string;
  kind: DocKind;
  /** The PDF or audio page is prepared. */
  webReady: boolean;
  /**
   * Set when a PDF or audio file arrived without any bytes, so the fallback is shown in place of
   * its page.
   */
  webFailed: boolean;
  folderItems: FolderItem[] | null;
}

/**
 * Loading starts as true because the first render comes before the effect that begins the load;
 * otherwise "No data found" would flash up.
 */
const INITIAL: ViewState = {
  loading: true,
  error: null,
  bytes: null,
  contentType: '',
  kind: 'unknown',
  webReady: false,
  webFailed: false,
  folderItems: null,
};

/**
 * Links coming from open have been through resolveMediaUrl already, while those of folder items
 * have not, so resolving must leave a resolved link usable.
 */
const effectiveUrlOf = (url: string) => normalizeDocUrl(resolveMediaUrl(url), AppConfig.driveHost);

function InAppDocViewer({
  url,
  title,
  canDownload = true,
  correctionData,
  initialPage,
}: InAppDocViewerProps) {
  const [s, setS] = useState<ViewState>(INITIAL);
  const mounted = useMounted();
  const effectiveUrl = useMemo(() => effectiveUrlOf(url), [url]);

  // Merges into the latest state, so fields set by an earlier step survive an await in between,
  // and does nothing once the page is closed. Its identity must stay stable: the load depends on
  // it and the effect on the load, so a new function on every render would fetch again and again.
  const patch = useCallback(
    (p: Partial<ViewState>) => {
      if (mounted.current) setS((prev) => ({ ...prev, ...p }));
    },
    [mounted],
  );

  const loadFolder = useCallback(
    async (folderId: string) => {
      try {
        const res = await httpGetBytes(folderViewUrl(AppConfig.driveHost, folderId));
        // Thrown into the catch below, so a 404 reads "Could not load folder: HTTP 404", in the
        // same form as a network failure.
        if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
        const items = parseFolderPage(new TextDecoder('utf-8').decode(res.bytes));
        // A page without files is reported as an error, which gives the user the Try Again button
        // instead of a blank list.
        if (items.length === 0) patch({ error: EMPTY_FOLDER_ERROR, loading: false });
        else patch({ kind: 'folder', folderItems: items, loading: false });
      } catch (e) {
        patch({ error: `Could not load folder: ${failureText(e)}`, loading: false });
      }
    },
    [patch],
  );

  // Goes from folder check to fetch, status check and choice of kind; each early return has first
  // put an error in the state and ended the loading, or left that to loadFolder.
  const loadFile = useCallback(async () => {
    // Clears the last result before anything is fetched, so a reload shows the spinner and
    // disables the download button. The kind is kept for now: a file load sets it just below, a
    // folder load when its items arrive.
    patch({ loading: true, error: null, webReady: false, folderItems: null, bytes: null, webFailed: false });
    const folderId = driveFolderId(url, AppConfig.driveHost);
    if (folderId !== null) {
      await loadFolder(folderId);
      return;
    }
    const path = lowerPath(effectiveUrl);
    // A first guess from the path, so the subtitle fits while the file is still loading; the reply
    // may change it.
    patch({ kind: kindFromPath(path) });
    let res: Awaited<ReturnType<typeof httpGetBytes>>;
    try {
      // Throws for a link that is not a full address, so it ends in the same catch as a failed
      // request and nothing is fetched.
      new URL(effectiveUrl);
      res = await httpGetBytes(effectiveUrl, rawDownloadHeaders(effectiveUrl));
    } catch (e) {
      patch({ error: `Could not load document: ${failureText(e)}`, loading: false });
      return;
    }
    // An error status arrives as a normal reply and not as an exception, so it needs its own
    // check; anything outside 200 to 299 stops here.
    if (res.status < 200 || res.status > 299) {
      patch({ error: `Failed to load file (HTTP ${res.status})`, loading: false });
      return;
    }
    // Lower case lets later comparisons, such as the "image/" prefix check for pictures, ignore
    // how the server wrote the type.
    const contentType = res.contentType.toLowerCase();
    const decision = decideKind(path, contentType, res.bytes);
    // A link can answer with status 200 and still deliver a page, such as a sign-in form, in place
    // of the document.
    if ('webPage' in decision) {
      patch({ error: WEB_PAGE_ERROR, loading: false });
      return;
    }
    const kind = decision.kind;
    // The PDF and audio pages need the file's bytes; an empty body cannot be shown there.
    const needsPage = kind === 'pdf' || kind === 'audio';
    // An empty PDF gives needsPage true and pageOk false, so webReady is false and webFailed true.
    // A picture needs no page, so both flags stay false.
    const pageOk = needsPage && res.bytes.length > 0;
    patch({
      kind,
      contentType,
      bytes: res.bytes,
      loading: false,
      webReady: pageOk,
      webFailed: needsPage && !pageOk,
    });
  }, [url, effectiveUrl, loadFolder, patch]);

  // Runs after mounting and again when the link changes, because loadFile is then a new function.
  useEffect(() => {
    void loadFile();
  }, [loadFile]);

  const downloadOrSave = useCallback(async () => {
    // Backs up the hidden buttons, so no caller of this function can save when downloads are off.
    if (!canDownload) return;
    if (!s.bytes) {
      showSnack('File data is not ready to download yet', { error: true });
      return;
    }
    // The ending is taken to suit the kind when the link does not supply one. A link to
    // syllabus.docx with the title Syllabus gives Syllabus.docx.
    const fileName = inferDownloadFileName(effectiveUrl, saveFallbackExtension(s.kind), title);
    // Follows the chosen file name and not the server's content type, so name and type agree.
    const mimeType = guessMimeType(fileName, { fallback: 'application/octet-stream' });
    try {
      const saved = await saveBytesToDownloads(s.bytes, fileName, mimeType);
      // The user may have closed the page while the save was running; the file is still saved, but
      // no message appears over another page.
      if (!mounted.current) return;
      showSnack(saved === null ? 'Save cancelled' : `Saved: ${saved}`);
    } catch (e) {
      if (mounted.current) showSnack(`Could not save file: ${failureText(e)}`, { error: true });
    }
  }, [canDownload, s.bytes, s.kind, effectiveUrl, title, mounted]);

  const openFolderItem = (item: FolderItem) => {
    // The new viewer needs a title even for a nameless entry. It inherits canDownload, so a folder
    // opened without downloads does not offer them for its files; corrections and start page are
    // not passed on.
    const name = item.name === '' ? 'Document' : item.name;
    void push(() => (
      <InAppDocViewer
        url={driveFileViewUrl(AppConfig.driveHost, item.id)}
        title={name}
        canDownload={canDownload}
      />
    ));
  };

  // Shared by two cases: a picture that fails to decode and a file whose bytes cannot be shown as
  // its kind.
  const unsupported = (
    <div className="doc-center">
      <IonIcon icon={imageOutline} className="doc-big-icon" aria-hidden="true" />
      <p className="doc-message">Could not render preview</p>
      <IonButton onClick={() => void loadFile()}>Try Again</IonButton>
      {canDownload && (
        <IonButton fill="outline" onClick={() => void downloadOrSave()}>
          Download Original
        </IonButton>
      )}
    </div>
  );

  // The checks run from the most general state to the most specific, and later branches rely on
  // earlier ones having returned.
  const body = () => {
    if (s.loading) {
      return (
        <div className="doc-center">
          <IonSpinner name="crescent" />
          <p className="doc-message">Loading document inside app...</p>
        </div>
      );
    }
    if (s.error !== null) {
      // Only a web address can be handed to the browser; with any other link the error view offers
      // just the retry.
      const web = effectiveUrl.startsWith('http://') || effectiveUrl.startsWith('https://');
      return (
        <ErrorView
          message={s.error}
          onRetry={() => void loadFile()}
          retryLabel="Try Again"
          extra={
            web && (
              <IonButton
                fill="outline"
                onClick={() =>
                  void launchUrl(effectiveUrl).then((ok) => {
                    // The launcher reports a refusal as false, which would otherwise leave the tap
                    // without any visible effect.
                    if (!ok && mounted.current)
                      showSnack(`Could not open link: ${effectiveUrl}`, { error: true });
                  })
                }
              >
                Open in Browser
              </IonButton>
            )
          }
        />
      );
    }
    if (s.kind === 'folder' && s.folderItems) {
      return (
        <div className="doc-folder-list">
          {s.folderItems.map((item) => (
            <button
              type="button"
              key={item.id}
              className="doc-folder-item"
              onClick={() => openFolderItem(item)}
            >
              <IonIcon icon={documentTextOutline} className="doc-folder-icon" aria-hidden="true" />
              <span className="doc-folder-name">{item.name}</span>
              <IonIcon icon={chevronForward} className="doc-folder-chevron" aria-hidden="true" />
            </button>
          ))}
        </div>
      );
    }
    // webReady is only set for PDF and audio, so whatever is not audio in this branch is a PDF.
    if (s.webReady && !s.webFailed && s.bytes) {
      if (s.kind === 'audio') {
        return (
          <AudioPageView
            bytes={s.bytes}
            displayName={audioDisplayName(title, effectiveUrl)}
            mimeType={guessMimeType(effectiveUrl, { fallback: 'audio/mpeg' })}
            url={effectiveUrl}
          />
        );
      }
      return (
        <PdfPageView
          bytes={s.bytes}
          url={effectiveUrl}
          correctionData={correctionData}
          startPage={initialPage}
          viewerHost={AppConfig.docViewerHost}
        />
      );
    }
    if (s.bytes && s.kind === 'image') {
      return <ImageBody bytes={s.bytes} contentType={s.contentType} fallback={unsupported} />;
    }
    // Pictures and non-empty PDF and audio files have returned by now, so this catches, for
    // example, a PDF with an empty body.
    if (s.bytes && s.kind !== 'file') return unsupported;
    if (s.bytes && s.kind === 'file') {
      // Chosen by the name in the link, not by the content type. Bytes that are not valid UTF-8
      // show as replacement characters and do not throw.
      if (isTextFile(effectiveUrl)) {
        return <pre className="doc-text">{new TextDecoder('utf-8').decode(s.bytes)}</pre>;
      }
      return (
        <div className="doc-center">
          <div className="doc-file-card">
            <IonIcon icon={documentOutline} className="doc-big-icon doc-file-icon" aria-hidden="true" />
            <p className="doc-file-title">{title}</p>
            <p className="doc-file-size">{sizeLabel(s.bytes.length)}</p>
            {canDownload && (
              <IonButton expand="block" onClick={() => void downloadOrSave()}>
                Save to Downloads
              </IonButton>
            )}
          </div>
        </div>
      );
    }
    return <div className="doc-center">No data found</div>;
  };

  // Repeats the conditions under which the body draws the PDF or audio page, so the special
  // background never appears behind a spinner, an error or the fallback. Keep the two in step.
  const dark = s.webReady && !s.webFailed && !s.loading && s.error === null;
  const contentClass = dark ? (s.kind === 'audio' ? 'doc-content-audio' : 'doc-content-pdf') : 'doc-content';

  return (
    <>
      <PageBar
        title={
          <>
            <div className="doc-title">{title}</div>
            <div className="doc-subtitle">{subtitleFor(s.kind)}</div>
          </>
        }
        end={
          <IonButtons slot="end">
            {canDownload && s.kind !== 'folder' && (
              <IonButton
                aria-label="Download file"
                title="Download file"
                disabled={s.loading || !s.bytes}
                onClick={() => void downloadOrSave()}
              >
                <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
              </IonButton>
            )}
            <IonButton aria-label="Reload" title="Reload" onClick={() => void loadFile()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        }
      />
      <IonContent className={contentClass}>{body()}</IonContent>
    </>
  );
}

/** The picture's type from its first bytes, else from the reply, so a mislabelled picture still decodes. */
function imageType(bytes: Uint8Array, contentType: string): string {
  // An empty file has no first byte, so both comparisons fail and the reply's type is used.
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  // Parameters are cut off, so "image/webp; charset=binary" becomes "image/webp". A type that is
  // not a picture becomes the neutral binary one.
  return contentType.startsWith('image/') ? contentType.split(';')[0] : 'application/octet-stream';
}

/** The picture decoded from the downloaded bytes; one that cannot be decoded shows `fallback`. */
function ImageBody({
  bytes,
  contentType,
  fallback,
}: {
  bytes: Uint8Array;
  contentType: string;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  // Null until the effect has made the address, and the image is left out until then so that it
  // never loads an empty source.
  const [src, setSrc] = useState<string | null>(null);
  // The object URL keeps the bytes in memory until it is revoked, so the cleanup releases it when
  // the bytes change or the picture leaves the page.
  useEffect(() => {
    const blobUrl = URL.createObjectURL(
      new Blob([bytes as BlobPart], { type: imageType(bytes, contentType) }),
    );
    setSrc(blobUrl);
    // New bytes get a fresh attempt even if the earlier picture could not be decoded.
    setFailed(false);
    return () => URL.revokeObjectURL(blobUrl);
  }, [bytes, contentType]);
  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (failed) return <>{fallback}</>;
  return (
    <div className="doc-image">
      <ZoomView minScale={0.5} maxScale={6} boundaryMargin={20}>
        {src && <img src={src} alt="" draggable={false} onError={() => setFailed(true)} />}
      </ZoomView>
    </div>
  );
}

/**
 * Refuses an empty link before anything is pushed; in that case the promise resolves at once,
 * after the message.
 */
async function open(url: string, opts: OpenDocOptions = {}): Promise<void> {
  const resolved = resolveMediaUrl(url);
  // Checked after resolving and with spaces trimmed, so a link of blanks is refused as well.
  if (resolved.trim() === '') {
    showSnack('Document link is empty', { error: true });
    return;
  }
  // Without a title the name is taken from the link: "Unit%201.pdf" becomes "Unit 1.pdf".
  const title = viewerTitle(resolved, opts.title ?? undefined);
  const correctionData = opts.correctionData ?? opts.corrections;
  // Only null and undefined fall through, so initialPage null with startPage 4 gives 4, while an
  // initialPage of 0 would be kept.
  const initialPage = opts.initialPage ?? opts.startPage ?? undefined;
  await push(() => (
    <InAppDocViewer
      url={resolved}
      title={title}
      canDownload={opts.canDownload ?? true}
      correctionData={correctionData}
      initialPage={initialPage}
    />
  ));
}

/** The in-app viewer page; `InAppDocViewerScreen.open` pushes it and resolves when it is closed. */
export const InAppDocViewerScreen = Object.assign(InAppDocViewer, { open });
