import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

// The session's first read waits on a storage plugin whose implementation Capacitor loads with import()
// on the first call, so without a hint its chunk is asked for only once the entry has run. This plugin
// names those chunks (and what they import) in the page as modulepreload links, so they arrive with the
// entry.

/** The storage implementations the start reads through: the browser's and Android's. */
export const START_MODULES = [
  /node_modules\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /node_modules\/@aparajita\/capacitor-secure-storage\/dist\/esm\/native\.js$/,
];

/** The files of the chunks made from `modules`, with the chunks they import statically, the entry's left out. */
export function preloadFiles(bundle: OutputBundle, modules: RegExp[]): string[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out: string[] = [];
  const visit = (c: OutputChunk) => {
    if (c.isEntry || out.includes(c.fileName)) return;
    out.push(c.fileName);
    for (const f of c.imports) {
      const dep = byFile.get(f);
      if (dep) visit(dep);
    }
  };
  for (const c of chunks) {
    const id = c.facadeModuleId?.replace(/\\/g, '/') ?? '';
    if (modules.some((m) => m.test(id))) visit(c);
  }
  return out;
}

export function startPreload(modules: RegExp[] = START_MODULES): Plugin {
  let base = '/';
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        return preloadFiles(ctx.bundle, modules).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
