// The push messaging interface that the Android platform, the browser build and the academy's stand-in share.

/** A received push message: its id, the optional notification part and the data map. */
export interface PushMessage {
  id: string;
  title: string | null;
  body: string | null;
  smallIcon: string | null;
  data: Record<string, unknown>;
}

export interface PushPlatform {
  init(): Promise<void>;
  /** Handler for messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Resolves with the permission status text. */
  requestPermission(): Promise<string>;
  setForegroundPresentation(): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<void>;
  onMessageOpened(listener: (message: PushMessage) => void): Promise<void>;
  /** The message that launched the app from a closed state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Promise<void>;
  deleteToken(): Promise<void>;
}
