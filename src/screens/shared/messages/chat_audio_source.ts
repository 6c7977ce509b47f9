import { guessMimeType, mayCarryToken, rawDownloadHeaders } from '../../../core/media_download';
import { httpGetBytes } from '../../../platform/http';
import { base64Of } from './message_thread_logic';

// What the chat's audio player is given: the academy's own files are fetched by the app (with the token
// only where the one token-host rule allows it) and handed over whole; any other address plays as it is.

export interface AudioSource {
  source: string;
  mimeType: string;
}

type Fetch = (url: string, headers: Record<string, string>) => Promise<{ status: number; bytes: Uint8Array }>;

export async function chatAudioSource(url: string, fetchBytes: Fetch = httpGetBytes): Promise<AudioSource> {
  const mimeType = guessMimeType(url, { fallback: 'audio/mpeg' });
  if (!mayCarryToken(url)) return { source: url, mimeType };
  const res = await fetchBytes(url, rawDownloadHeaders(url));
  if (res.status >= 200 && res.status <= 299 && res.bytes.length > 0)
    return { source: `data:${mimeType};base64,${base64Of(res.bytes)}`, mimeType };
  return { source: url, mimeType };
}
