/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A build may leave any of these unset, so each is optional, and `settings` turns undefined into
   * an empty string before using it.
   */
  readonly VITE_API_HOST?: string;
  readonly VITE_WS_URL?: string;
  readonly VITE_MEDIA_BASE?: string;
  readonly VITE_LEGACY_MEDIA_HOST?: string;
  readonly VITE_DRIVE_HOST?: string;
  readonly VITE_DOC_VIEWER_HOST?: string;
  readonly VITE_PUSH_STANDIN?: string;
  readonly VITE_VIDEO_EMBED_ORIGIN?: string;
  readonly VITE_VIDEO_THUMB_HOST?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
