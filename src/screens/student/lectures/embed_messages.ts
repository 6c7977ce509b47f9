// The video platform's embed page and the messages its player trades with the page that frames it: JSON
// texts of {event, id, channel: "widget"} — "listening" and "command" going in; "initialDelivery",
// "infoDelivery", "onReady", "onStateChange" and "onError" coming out.

/** The player parameters: no controls or branding of the platform's own, inline, no keyboard, no captions. */
const PLAYER_PARAMS: [string, string][] = [
  ['controls', '0'],
  ['rel', '0'],
  ['modestbranding', '1'],
  ['playsinline', '1'],
  ['disablekb', '1'],
  ['fs', '0'],
  ['iv_load_policy', '3'],
  ['cc_load_policy', '0'],
];

/**
 * The embed page of video `id`. The platform posts its events to `appOrigin` only, and records the same
 * origin as the page the player sits in.
 */
export function embedUrl(embedOrigin: string, id: string, appOrigin: string): string {
  const q = new URLSearchParams([
    ['enablejsapi', '1'],
    ['origin', appOrigin],
    ['widget_referrer', appOrigin],
    ...PLAYER_PARAMS,
  ]);
  return `${embedOrigin}/embed/${encodeURIComponent(id)}?${q.toString()}`;
}

/** Asks the player to send its events to this window. */
export function listeningMessage(channelId: number): string {
  return JSON.stringify({ event: 'listening', id: channelId, channel: 'widget' });
}

export type PlayerCommand =
  | { func: 'playVideo' | 'pauseVideo' | 'mute' | 'unMute'; args: [] }
  | { func: 'seekTo'; args: [seconds: number, allowSeekAhead: boolean] }
  | { func: 'loadVideoById'; args: [videoId: string] }
  | { func: 'addEventListener'; args: ['onStateChange' | 'onError'] };

export function commandMessage(channelId: number, c: PlayerCommand): string {
  return JSON.stringify({ event: 'command', func: c.func, args: c.args, id: channelId, channel: 'widget' });
}

export type EmbedEvent =
  | { event: 'onReady' }
  | { event: 'onStateChange'; state: number }
  | { event: 'onError'; code: number }
  | { event: 'info'; currentTime?: number; duration?: number };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const finite = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;

/**
 * One message of the player on channel `channelId`, or null for anything else: a text that is not JSON,
 * another channel or id, an event not listed, or an event whose value is not of its type.
 */
export function readEmbedMessage(data: unknown, channelId: number): EmbedEvent | null {
  if (typeof data !== 'string') return null;
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isObject(m) || m.channel !== 'widget' || m.id !== channelId) return null;
  switch (m.event) {
    case 'onReady':
      return { event: 'onReady' };
    case 'onStateChange':
      return Number.isInteger(m.info) ? { event: 'onStateChange', state: m.info as number } : null;
    case 'onError':
      return Number.isInteger(m.info) ? { event: 'onError', code: m.info as number } : null;
    case 'initialDelivery':
    case 'infoDelivery': {
      if (!isObject(m.info)) return null;
      const out: EmbedEvent = { event: 'info' };
      const t = finite(m.info.currentTime);
      const d = finite(m.info.duration);
      if (t !== undefined) out.currentTime = t;
      if (d !== undefined) out.duration = d;
      return out;
    }
    default:
      return null;
  }
}
