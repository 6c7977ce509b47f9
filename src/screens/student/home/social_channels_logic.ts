import type { Json } from '../../../core/api_client';
import { str } from '../../../core/utils';
import { isWebScheme, linkScheme } from '../../../core/web_link';
import type { LinkDecision } from './home_readers';

// The social channel cards and how their links open.

export interface Channel {
  key: string;
  title: string;
  line: string;
  link: string;
}

// The academy's own addresses, used when the server names none for a channel.
const BUILT_IN_LINKS: Record<string, string> = {
  youtube: 'https://www.youtube.com/@zelvoacademy',
  insta: 'https://www.instagram.com/zelvoacademy',
  whatsapp: 'https://wa.me/919000000000',
  facebook: 'https://www.facebook.com/zelvoacademy',
  twitter: 'https://x.com/zelvoacademy',
};

const CHANNELS: { key: string; title: string; line: string }[] = [
  { key: 'youtube', title: 'YouTube', line: 'Classes & Prelims Prep' },
  { key: 'insta', title: 'Instagram', line: 'Reels & Infographics' },
  { key: 'whatsapp', title: 'WhatsApp', line: 'Admissions & Alerts' },
  { key: 'facebook', title: 'Facebook', line: 'Official Page & News' },
  { key: 'twitter', title: 'Twitter / X', line: 'Govt Exam Alerts' },
  { key: 'telegram', title: 'Telegram', line: 'Daily Notes & Quizzes' },
];

export function socialChannels(social: Json): Channel[] {
  const out: Channel[] = [];
  for (const c of CHANNELS) {
    const given = str(social[c.key]);
    if (c.key === 'telegram') {
      if (given !== '') out.push({ ...c, link: given });
      continue;
    }
    out.push({ ...c, link: given !== '' ? given : BUILT_IN_LINKS[c.key] });
  }
  return out;
}

/**
 * How a channel's link opens: blank is not published yet; a bare address gets "https://"; a web link is
 * taken with its scheme in any case; any other scheme, or a link that does not parse, is refused.
 */
export function channelLink(link: string): LinkDecision {
  const t = link.trim();
  if (t === '') return { kind: 'none' };
  const scheme = linkScheme(t);
  if (scheme !== null && !isWebScheme(scheme)) return { kind: 'refused' };
  const url = scheme === null ? `https://${t}` : t;
  try {
    const parsed = new URL(url);
    if (parsed.hostname === '') return { kind: 'refused' };
    return { kind: 'open', url: parsed.href };
  } catch {
    return { kind: 'refused' };
  }
}
