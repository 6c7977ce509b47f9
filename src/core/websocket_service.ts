// The app's one real-time connection: connects with the signed-in user, pings, reconnects on a ladder
// and broadcasts every incoming JSON object to its listeners.
import { AppConfig } from '../config';
import { debugLog } from '../platform/log';
import { openSocket, SOCKET_OPEN, type SocketConnection } from '../platform/websocket';
import { Session } from './session';
import { onSessionCleared } from './session_events';
import { isJsonObject, type Json } from './utils';

/** A JSON object sent or received as one text frame. */
export type RealtimeEvent = Json;

export type RealtimeListener = (event: RealtimeEvent) => void;

export const CONNECT_TIMEOUT_MS = 8_000;
export const HEARTBEAT_MS = 25_000;

/** Wait before the next attempt: 3, 6, 9, 12, 15 s, then 30 s. */
export function reconnectDelayMs(attempts: number): number {
  return attempts < 5 ? (attempts + 1) * 3_000 : 30_000;
}

/** A broadcast stream: an event reaches the listeners subscribed when it arrives. */
export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds a listener; returns the function that cancels it. */
  subscribe(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        debugLog(`WebSocket listener error: ${e}`);
      }
    }
  }
}

/** The endpoint with its query replaced by the user's id, role and token. */
export function socketUrl(endpoint: string, userId: number, role: string, token: string): URL {
  const url = new URL(endpoint);
  url.search = '';
  url.searchParams.append('userId', String(userId));
  url.searchParams.append('role', role);
  url.searchParams.append('token', token);
  return url;
}

/** The URL as it may appear in the log: the token left out. */
function loggableUrl(url: URL): string {
  const copy = new URL(url.href);
  copy.searchParams.delete('token');
  return copy.href;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function parseObject(text: string): RealtimeEvent | null {
  const value: unknown = JSON.parse(text);
  return isJsonObject(value) ? value : null;
}

// Handlers are replaced, not removed: some clients throw on an error event nobody listens to.
const noop = (): void => {};

function closeQuietly(socket: SocketConnection): void {
  socket.onopen = noop;
  socket.onmessage = noop;
  socket.onerror = noop;
  socket.onclose = noop;
  try {
    socket.close();
  } catch {
    // already closed or never opened
  }
}

export interface WebSocketServiceOptions {
  /** Where the endpoint setting comes from (the build's AppConfig unless a test says otherwise). */
  endpoint?: () => string;
}

export class WebSocketService {
  static readonly instance = new WebSocketService();

  readonly events = new EventStream<RealtimeEvent>();

  private socket: SocketConnection | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private connecting = false;
  private manualClose = false;
  private attempts = 0;
  /** Ends the attempt under way without using its connection. */
  private abandonAttempt: (() => void) | null = null;
  private readonly endpoint: () => string;

  constructor(options: WebSocketServiceOptions = {}) {
    this.endpoint = options.endpoint ?? (() => AppConfig.wsUrl);
  }

  /** True while a connection is open. */
  get isConnected(): boolean {
    return this.socket !== null;
  }

  /** Opens the connection unless one is open or opening; completes when the attempt has ended. */
  connect(): Promise<void> {
    const token = Session.token ?? '';
    const userId = Session.userId;
    if (token === '' || userId === 0 || this.connecting || this.socket !== null) return Promise.resolve();
    const endpoint = this.endpoint();
    // AppConfig has already logged why there is no endpoint; there is nothing to retry.
    if (endpoint === '') return Promise.resolve();

    this.connecting = true;
    this.manualClose = false;

    let url: URL;
    try {
      url = socketUrl(endpoint, userId, Session.role, token);
    } catch {
      debugLog('WebSocket endpoint is not a valid URL');
      this.connecting = false;
      this.onDisconnected();
      return Promise.resolve();
    }
    const shownUrl = loggableUrl(url);
    debugLog(`WebSocket connecting to ${shownUrl}`);

    return new Promise((resolve) => {
      let socket: SocketConnection;
      try {
        socket = openSocket(url.href);
      } catch {
        debugLog(`WebSocket connection to ${shownUrl} failed`);
        this.connecting = false;
        this.onDisconnected();
        resolve();
        return;
      }
      let ended = false;
      // The outcome is handled inside the socket's own callback, so no frame or state change slips in between.
      const end = (outcome: 'open' | 'failed' | 'abandoned') => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        this.abandonAttempt = null;
        resolve();
        if (outcome === 'open') {
          this.adopt(socket);
          return;
        }
        closeQuietly(socket);
        if (outcome === 'failed') {
          debugLog(`WebSocket connection to ${shownUrl} failed`);
          this.connecting = false;
          this.onDisconnected();
        }
      };
      const timer = setTimeout(() => end('failed'), CONNECT_TIMEOUT_MS);
      this.abandonAttempt = () => end('abandoned');
      socket.onopen = () => end('open');
      socket.onerror = () => end('failed');
      socket.onclose = () => end('failed');
    });
  }

  private adopt(socket: SocketConnection): void {
    this.socket = socket;
    this.attempts = 0;
    this.connecting = false;
    debugLog('WebSocket connected');
    this.startHeartbeat();
    socket.onopen = noop;
    socket.onmessage = (ev) => {
      if (this.socket === socket) this.handleIncoming(ev.data);
    };
    const lost = () => {
      if (this.socket !== socket) return;
      debugLog('WebSocket connection lost');
      this.onDisconnected();
    };
    socket.onerror = lost;
    socket.onclose = lost;
  }

  /** Closes the connection for good until the next `connect`. */
  disconnect(): void {
    this.manualClose = true;
    this.abandonAttempt?.();
    this.stopHeartbeat();
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    const socket = this.socket;
    this.socket = null;
    if (socket) closeQuietly(socket);
    this.connecting = false;
  }

  /** Hands the event to the open connection as a text frame; false when there is none or it fails. */
  send(event: RealtimeEvent): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) return false;
    try {
      socket.send(JSON.stringify(event));
      return true;
    } catch {
      return false;
    }
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => {
      const socket = this.socket;
      if (!socket) return;
      try {
        socket.send(JSON.stringify({ type: 'ping' }));
      } catch {
        debugLog('WebSocket ping failed');
        this.onDisconnected();
      }
    }, HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) {
      clearInterval(this.heartbeatTimer);
      this.heartbeatTimer = null;
    }
  }

  private onDisconnected(): void {
    this.stopHeartbeat();
    const old = this.socket;
    this.socket = null;
    // A forgotten connection is closed so its late reports cannot reach a newer one.
    if (old) closeQuietly(old);
    this.connecting = false;
    if (this.manualClose) return;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    const delay = reconnectDelayMs(this.attempts);
    this.attempts++;
    debugLog(`WebSocket reconnecting in ${delay / 1000} s`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.manualClose && Session.token) void this.connect();
    }, delay);
  }

  private handleIncoming(data: unknown): void {
    try {
      if (typeof data === 'string') {
        this.deliver(data);
      } else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
        this.deliver(strictUtf8.decode(data));
      } else if (typeof Blob !== 'undefined' && data instanceof Blob) {
        const socket = this.socket;
        void data.arrayBuffer().then(
          (bytes) => {
            if (this.socket !== socket) return;
            try {
              this.deliver(strictUtf8.decode(bytes));
            } catch {
              // not UTF-8 or not JSON: dropped
            }
          },
          () => {},
        );
      }
    } catch {
      // not UTF-8 or not JSON: dropped
    }
  }

  private deliver(text: string): void {
    const event = parseObject(text);
    if (event) this.events.emit(event);
  }
}

// Every sign-out, the one after a 401 included, ends the old user's connection.
onSessionCleared(() => WebSocketService.instance.disconnect());
