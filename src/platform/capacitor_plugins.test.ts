import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The Android project's Gradle files list the Capacitor plugins as `npx cap sync android` writes them; a
// plugin added to package.json without a sync would be missing from the app.

const read = (path: string) => readFileSync(path, 'utf8');

interface PluginMeta {
  capacitor?: { android?: { src?: string } };
}

/** Every dependency that carries an Android part for Capacitor, in the order the CLI writes them. */
function androidPlugins(): { name: string; src: string }[] {
  const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string> | undefined>;
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  return names.flatMap((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as PluginMeta;
    const src = meta.capacitor?.android?.src;
    return src === undefined ? [] : [{ name, src }];
  });
}

/** The Gradle project name the CLI gives a package: "@capacitor/status-bar" is "capacitor-status-bar". */
const gradleName = (name: string) => name.replace('@', '').replace('/', '-');

describe("the Android project's plugin lists", () => {
  const plugins = androidPlugins();

  it("finds every @capacitor/* plugin of package.json besides the runtime's own packages", () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const own = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'];
    const scoped = Object.keys(pkg.dependencies).filter(
      (n) => n.startsWith('@capacitor/') && !own.includes(n),
    );
    expect(plugins.map((p) => p.name)).toEqual(expect.arrayContaining(scoped));
    expect(plugins.map((p) => p.name)).not.toEqual(expect.arrayContaining(['@capacitor/core']));
  });

  it('the settings include each plugin from its package', () => {
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/^project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/gm)]
      .map(([, project, dir]) => `${project} ${dir}`)
      .filter((line) => !line.startsWith('capacitor-android '));
    expect(included).toEqual(plugins.map((p) => `${gradleName(p.name)} ../node_modules/${p.name}/${p.src}`));
    for (const p of plugins) expect(settings).toContain(`include ':${gradleName(p.name)}'`);
  });

  it("the app's build depends on each plugin", () => {
    const build = read('android/app/capacitor.build.gradle');
    const deps = [...build.matchAll(/^\s*implementation project\(':([^']+)'\)/gm)].map((m) => m[1]);
    expect(deps).toEqual(plugins.map((p) => gradleName(p.name)));
  });
});
