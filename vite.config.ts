import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { DEFAULT_HOSTS } from './src/default_hosts';
import { ionicPerComponent } from './tools/ionic_per_component';
import { startPreload } from './tools/start_preload';

function origin(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

// The development hosts and the websocket the app's configuration falls back to for them (src/config.ts).
const DEV_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const DEV_WS_URL = 'ws://10.0.2.2:6001';

/** The websocket origin this build connects to: the setting's, else the development one for a development API host. */
function websocketOrigin(env: Record<string, string>, api: string): string | null {
  const set = (env.VITE_WS_URL ?? '').trim();
  if (set !== '') return origin(set);
  return DEV_HOSTS.includes(new URL(api).hostname) ? origin(DEV_WS_URL) : null;
}

/** The page's Content-Security-Policy, built from the hosts this build talks to. */
export function contentSecurityPolicy(env: Record<string, string>): string {
  const api = origin(env.VITE_API_HOST) ?? DEFAULT_HOSTS.apiHost;
  const ws = websocketOrigin(env, api);
  const media = origin(env.VITE_MEDIA_BASE) ?? DEFAULT_HOSTS.mediaBase;
  const drive = origin(env.VITE_DRIVE_HOST) ?? DEFAULT_HOSTS.driveHost;
  const viewer = origin(env.VITE_DOC_VIEWER_HOST) ?? DEFAULT_HOSTS.docViewerHost;
  const legacy = env.VITE_LEGACY_MEDIA_HOST ? `https://${env.VITE_LEGACY_MEDIA_HOST}` : null;
  const thumbs = origin(env.VITE_VIDEO_THUMB_HOST) ?? DEFAULT_HOSTS.videoThumbHost;
  const embed = origin(env.VITE_VIDEO_EMBED_ORIGIN) ?? DEFAULT_HOSTS.videoEmbedOrigin;
  const list = (...xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => !!x))].join(' ');
  return [
    "default-src 'self'",
    // The one hash lets Ionic's React wrappers probe for custom event support (they set an "on…"
    // attribute of "return;" on a detached element); no other inline handler or script runs.
    "script-src 'self' 'unsafe-hashes' 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8='",
    "worker-src 'self' blob:",
    // Ionic sets inline styles on its components.
    "style-src 'self' 'unsafe-inline'",
    // Photos come as full URLs from any host (profile and evaluator photos, YouTube's thumbnails for
    // lectures without a picture); over https only.
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', api, media, legacy, drive, thumbs)}`,
    // Lecture files may live on any secure web host, as the lecture records allow.
    `media-src ${list("'self'", 'data:', 'blob:', 'https:', api, media, legacy, drive)}`,
    `connect-src ${list("'self'", api, ws, media, legacy, drive)}`,
    // The document viewer and the video platform's embed page; the platform's script never runs here.
    `frame-src ${list(viewer, embed)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function cspPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'app-csp',
    transformIndexHtml(html) {
      return html.replace('%APP_CSP%', contentSecurityPolicy(env));
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) };
  return {
    plugins: [ionicPerComponent(), react(), cspPlugin(env), startPreload()],
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        // Ionic's packages declare no sideEffects; without this every component would be bundled.
        treeshake: {
          // Ionic's React wrappers are made by calls that carry no pure annotation.
          manualPureFunctions: [
            'createForwardRef',
            'createReactComponent',
            'React.createContext',
            'React.memo',
          ],
          moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core\/components|react)\//.test(id),
        },
      },
    },
  };
});

function pickViteEnv(e: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(e)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
