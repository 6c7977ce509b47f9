import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// @ionic/react ships every component wrapper in one module, so any component used by any lazily loaded
// screen would land in the entry chunk. For the production build this plugin gives each simple wrapper a
// module of its own (built from the same statement, with the same helpers of the one @ionic/react
// instance), so a component's code loads with the first screen that uses it.

const PART = 'virtual:ion-part/';
const HELPERS = ['createReactComponent', 'createRoutingComponent', 'createInlineOverlayComponent'];

interface Statement {
  fn: string;
  args: string;
}

function readMonolith(): { path: string; statements: Map<string, Statement>; imports: Map<string, string> } {
  const require = createRequire(import.meta.url);
  const path = require.resolve('@ionic/react').replace(/\\/g, '/');
  const src = readFileSync(path, 'utf8');
  const imports = new Map<string, string>();
  for (const m of src.matchAll(
    /^import \{ ([\w$]+) as ([\w$]+) \} from '(@ionic\/core\/components\/[^']+)';$/gm,
  )) {
    imports.set(m[2], `${m[1]}|${m[3]}`);
  }
  const statements = new Map<string, Statement>();
  const helperAlt = HELPERS.join('|');
  const re = new RegExp(`^const (Ion[\\w$]+) = /\\*@__PURE__\\*/ (${helperAlt})\\(([^;\\n]*)\\);$`, 'gm');
  for (const m of src.matchAll(re)) statements.set(m[1], { fn: m[2], args: m[3] });
  return { path, statements, imports };
}

function partCode(name: string, statements: Map<string, Statement>, imports: Map<string, string>): string {
  const lines: string[] = [];
  const helpers = new Set<string>();
  const defines = new Map<string, string>();
  const seen = new Set<string>();
  const visit = (n: string) => {
    if (seen.has(n)) return;
    seen.add(n);
    const st = statements.get(n);
    if (!st) return;
    helpers.add(st.fn);
    for (const id of st.args.match(/[A-Za-z_$][\w$]*/g) ?? []) {
      if (imports.has(id)) defines.set(id, imports.get(id) ?? '');
      else if (statements.has(id)) visit(id);
    }
    lines.push(`const ${n} = /*@__PURE__*/ __ion_${st.fn}(${st.args});`);
  };
  visit(name);
  const head = [
    `import { ${[...helpers].map((h) => `__ion_${h}`).join(', ')} } from '@ionic/react';`,
    ...[...defines].map(([id, from]) => {
      const [imported, mod] = from.split('|');
      return `import { ${imported} as ${id} } from '${mod}';`;
    }),
  ];
  return [...head, ...lines, `export { ${name} };`].join('\n');
}

export function ionicPerComponent(): Plugin {
  const { path, statements, imports } = readMonolith();
  const splittable = new Set([...statements.keys()].filter((n) => !n.includes('$')));
  return {
    name: 'ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PART) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PART}`)) return null;
      return partCode(id.slice(PART.length + 1), statements, imports);
    },
    transform(code, id) {
      const file = id.replace(/\\/g, '/').split('?')[0];
      if (file === path) {
        return `${code}\nexport { ${HELPERS.map((h) => `${h} as __ion_${h}`).join(', ')} };\n`;
      }
      if (!/\/src\/.*\.tsx?$/.test(file) || !code.includes('@ionic/react')) return null;
      const out = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g,
        (whole, list: string) => {
          const keep: string[] = [];
          const parts: string[] = [];
          for (const raw of list.split(',')) {
            const spec = raw.trim();
            if (!spec) continue;
            const [imported, local] = spec.split(/\s+as\s+/);
            if (!spec.startsWith('type ') && splittable.has(imported)) {
              parts.push(`import { ${imported}${local ? ` as ${local}` : ''} } from '${PART}${imported}';`);
            } else keep.push(spec);
          }
          if (parts.length === 0) return whole;
          return [keep.length ? `import { ${keep.join(', ')} } from '@ionic/react';` : '', ...parts].join(
            '\n',
          );
        },
      );
      return out === code ? null : { code: out, map: null };
    },
  };
}
