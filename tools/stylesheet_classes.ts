import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Every stylesheet is global once its chunk has loaded, so a class that two features both style is drawn
// by whichever loaded last. A rule owns the first class its selector names: `.leave-chip.selected` and
// `.mentor-column .section-title` refine classes under the feature's own, and own only the feature's one.

/** The classes a stylesheet's rules own: the first class of each selector. */
export function ownedClasses(css: string): Set<string> {
  const owned = new Set<string>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(["'])(?:\\.|(?!\1).)*\1/g, '""');
  for (const [, prelude] of text.matchAll(/([^{};]+)\{/g)) {
    const head = prelude.trim();
    // At-rules (@media, @keyframes) hold rules of their own; keyframe steps name no class.
    if (head.startsWith('@') || /^(from|to|[\d.]+%)(\s*,\s*(from|to|[\d.]+%))*$/.test(head)) continue;
    for (const selector of splitSelectors(head)) {
      const first = /\.(-?[_a-zA-Z][\w-]*)/.exec(selector);
      if (first) owned.add(first[1]);
    }
  }
  return owned;
}

function splitSelectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts;
}

/**
 * The feature a stylesheet belongs to: its folder under `screens/` (a feature's stylesheets load together),
 * and the file itself for the screens, widgets and theme that sit one to a file.
 */
export function featureOf(path: string): string {
  const m = /^src\/screens\/((?:student|shared)\/[^/]+|staff(?:\/exams)?)\/[^/]+$/.exec(path);
  return m ? m[1] : path;
}

/** Classes that the stylesheets of more than one feature own, each with those stylesheets. */
export function sharedClasses(sheets: { path: string; css: string }[]): Map<string, string[]> {
  const owners = new Map<string, Map<string, string>>();
  for (const { path, css } of sheets) {
    for (const name of ownedClasses(css)) {
      const byFeature = owners.get(name) ?? new Map<string, string>();
      if (!byFeature.has(featureOf(path))) byFeature.set(featureOf(path), path);
      owners.set(name, byFeature);
    }
  }
  const shared = new Map<string, string[]>();
  for (const [name, byFeature] of owners) if (byFeature.size > 1) shared.set(name, [...byFeature.values()]);
  return shared;
}

/** The app's stylesheets, with paths from the repository root. */
export function appStylesheets(root: string): { path: string; css: string }[] {
  const out: { path: string; css: string }[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.css')) out.push({ path: relative(root, p), css: readFileSync(p, 'utf8') });
    }
  };
  walk(join(root, 'src'));
  return out;
}
