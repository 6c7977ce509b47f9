import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { DEFAULT_HOSTS } from '../src/default_hosts';

// The lecture player page (public/pages/video_player.html) runs the video platform's outside script, so it
// carries a Content-Security-Policy of its own: scripts from the app's files and the platform's API host,
// frames from its embed origin only. Those hosts are build settings, written into the page here.

const PAGE = 'pages/video_player.html';

function origin(url: string | undefined, fallback: string): string {
  try {
    return new URL(url ?? '').origin;
  } catch {
    return fallback;
  }
}

function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface VideoPageSettings {
  embedOrigin: string;
  apiScript: string;
  thumbHost: string;
  mediaBase: string;
  apiHost: string;
}

export function videoPageSettings(env: Record<string, string>): VideoPageSettings {
  const clean = (v: string | undefined, d: string) => (v ?? '').trim().replace(/\/+$/, '') || d;
  return {
    embedOrigin: origin(clean(env.VITE_VIDEO_EMBED_ORIGIN, DEFAULT_HOSTS.videoEmbedOrigin), ''),
    apiScript: clean(env.VITE_VIDEO_API_SCRIPT, DEFAULT_HOSTS.videoApiScript),
    thumbHost: origin(clean(env.VITE_VIDEO_THUMB_HOST, DEFAULT_HOSTS.videoThumbHost), ''),
    mediaBase: origin(clean(env.VITE_MEDIA_BASE, DEFAULT_HOSTS.mediaBase), ''),
    apiHost: origin(clean(env.VITE_API_HOST, DEFAULT_HOSTS.apiHost), ''),
  };
}

/** The page's policy: its own files, the platform's script and embed hosts, and pictures and video files. */
export function videoPageCsp(s: VideoPageSettings): string {
  const list = (...xs: string[]) => [...new Set(xs.filter((x) => x !== ''))].join(' ');
  const script = origin(s.apiScript, '');
  return [
    "default-src 'none'",
    `script-src ${list("'self'", script)}`,
    `frame-src ${list(s.embedOrigin)}`,
    // The platform's player sets inline styles on the frame it adds.
    "style-src 'self' 'unsafe-inline'",
    // Posters and plain lecture files may live on any secure web host, as the lecture records allow.
    `img-src ${list("'self'", 'data:', 'https:', s.thumbHost, s.mediaBase, s.apiHost)}`,
    `media-src ${list("'self'", 'blob:', 'https:', s.mediaBase, s.apiHost)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export function fillVideoPage(html: string, s: VideoPageSettings): string {
  return html
    .replaceAll('%VIDEO_PAGE_CSP%', attr(videoPageCsp(s)))
    .replaceAll('%VIDEO_EMBED_ORIGIN%', attr(s.embedOrigin))
    .replaceAll('%VIDEO_API_SCRIPT%', attr(s.apiScript));
}

export function videoPagePlugin(env: Record<string, string>): Plugin {
  const settings = videoPageSettings(env);
  let outDir = 'dist';
  let publicDir = 'public';
  return {
    name: 'video-page',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith(`/${PAGE}`)) return next();
        const html = readFileSync(path.join(publicDir, PAGE), 'utf8');
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(fillVideoPage(html, settings));
      });
    },
    writeBundle() {
      const file = path.join(outDir, PAGE);
      writeFileSync(file, fillVideoPage(readFileSync(file, 'utf8'), settings));
    },
  };
}
