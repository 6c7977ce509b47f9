// The standard WebSocket behind a small interface, so tests on Node can hand in another client.

/** The part of a websocket connection the app uses. */
export interface SocketConnection {
  readonly readyState: number;
  binaryType: string;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketConnection;

/** readyState of an open connection. */
export const SOCKET_OPEN = 1;

const standardFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketConnection;

let factory: SocketFactory = standardFactory;

/** Opens a connection (no subprotocol, no extra headers); throws for a URL the client refuses. */
export function openSocket(url: string): SocketConnection {
  const socket = factory(url);
  // Binary frames arrive as bytes so they can be decoded at once, in order.
  socket.binaryType = 'arraybuffer';
  return socket;
}

/** Replaces the client (null restores the standard one). */
export function setSocketFactoryForTests(next: SocketFactory | null): void {
  factory = next ?? standardFactory;
}
