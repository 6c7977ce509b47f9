import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// @ionic/react ships every component wrapper in one module, so any component used by any lazily loaded
// screen would land in the entry chunk. For the production build this plugin gives each simple wrapper a
// module of its own (built from the same statement, with the same helpers of the one @ionic/react
// instance), so a component's code loads with the first screen that uses it.

const PART = 'virtual:ion-part/';
const ICON = 'virtual:ion-icon/';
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

// ionicons/icons is one module of constants too: each icon gets a module of its own in the same way.
function readIcons(): Map<string, string> {
  const require = createRequire(import.meta.url);
  const src = readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8');
  const icons = new Map<string, string>();
  for (const m of src.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) icons.set(m[1], m[2]);
  return icons;
}

function rewriteImports(code: string, from: RegExp, has: (name: string) => boolean, prefix: string): string {
  return code.replace(from, (whole, list: string) => {
    const keep: string[] = [];
    const parts: string[] = [];
    for (const raw of list.split(',')) {
      const spec = raw.trim();
      if (!spec) continue;
      const [imported, local] = spec.split(/\s+as\s+/);
      if (!spec.startsWith('type ') && has(imported)) {
        parts.push(`import { ${imported}${local ? ` as ${local}` : ''} } from '${prefix}${imported}';`);
      } else keep.push(spec);
    }
    if (parts.length === 0) return whole;
    const source = whole.slice(whole.lastIndexOf('from'));
    return [keep.length ? `import { ${keep.join(', ')} } ${source}` : '', ...parts].join('\n');
  });
}

/**
 * Rollup counts a class whose superclass is a property read (`extends React.Component`) as a side effect,
 * so every tab, router and back-button class of the monolith stayed in the entry with its elements even
 * though nothing uses them. With the superclasses read once into constants, unused classes can go.
 */
function superclassesOnce(code: string): string {
  const reads: string[] = [];
  const out = code.replace(/\bextends React\.(Component|PureComponent)\b/g, (_whole, base: string) => {
    const local = `__ion_React${base}`;
    if (!reads.includes(base)) reads.push(base);
    return `extends ${local}`;
  });
  if (reads.length === 0) return code;
  return `${reads.map((b) => `const __ion_React${b} = React.${b};`).join('\n')}\n${out}`;
}

export function ionicPerComponent(): Plugin {
  const { path, statements, imports } = readMonolith();
  const icons = readIcons();
  const splittable = new Set([...statements.keys()].filter((n) => !n.includes('$')));
  return {
    name: 'ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PART) || id.startsWith(ICON) ? `\0${id}` : null;
    },
    load(id) {
      if (id.startsWith(`\0${ICON}`)) {
        const name = id.slice(ICON.length + 1);
        return `export const ${name} = ${icons.get(name)};`;
      }
      if (!id.startsWith(`\0${PART}`)) return null;
      return partCode(id.slice(PART.length + 1), statements, imports);
    },
    transform(code, id) {
      const file = id.replace(/\\/g, '/').split('?')[0];
      if (file === path) {
        return `${superclassesOnce(code)}\nexport { ${HELPERS.map((h) => `${h} as __ion_${h}`).join(', ')} };\n`;
      }
      if (!/\/src\/.*\.tsx?$/.test(file)) return null;
      let out = code;
      if (out.includes('@ionic/react')) {
        out = rewriteImports(
          out,
          /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g,
          (n) => splittable.has(n),
          PART,
        );
      }
      if (out.includes('ionicons/icons')) {
        out = rewriteImports(
          out,
          /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g,
          (n) => icons.has(n),
          ICON,
        );
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}
