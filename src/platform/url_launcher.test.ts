/*
 * Covers opening links on Android from two sides: what the manifest declares and how the
 * launcher's answer is passed on. The first group reads the manifest as text and reduces its
 * queries to pairs of action and scheme, which are compared with the kinds of link listed here.
 * The second replaces the launcher plugin and checks the boolean that comes out.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

const launcher = vi.hoisted(() => ({
  openUrl: vi.fn<(o: { url: string }) => Promise<{ completed: boolean }>>(),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));
vi.mock('./native', () => ({ isNative: () => true }));

import { launchUrl } from './url_launcher';

/** The intents of the manifest's <queries>, each as "action scheme". */
function queriedIntents(manifest: string): string[] {
  // Comments are stripped first, so an intent that is commented out does not count as declared.
  const queries = manifest.replace(/<!--[\s\S]*?-->/g, '').match(/<queries>([\s\S]*?)<\/queries>/);
  if (!queries) return [];
  return [...queries[1].matchAll(/<intent>([\s\S]*?)<\/intent>/g)].flatMap(([, body]) => {
    const actions = [...body.matchAll(/<action\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    const schemes = [...body.matchAll(/<data\s+android:scheme="([^"]+)"/g)].map((m) => m[1]);
    // Each action is paired with each scheme of the same intent: VIEW with the schemes http and
    // https gives "VIEW http" and "VIEW https".
    return actions.flatMap((a) => schemes.map((s) => `${a.replace('android.intent.action.', '')} ${s}`));
  });
}

describe('the links Android lets the launcher see', () => {
  // The path is relative, so the tests have to run from the project root.
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');

  // The launcher plugin asks the package manager about a view of the link itself; without a matching
  // query Android 11 and later answer that nothing can open it.
  it.each([
    ['https://youtube.com/@zelvo'],
    ['http://127.0.0.1:8787/files/a.pdf'],
    ['tel:9876500001'],
    ['mailto:staff@zelvo.test'],
  ])('a view of %s is queried', (url) => {
    // URL.protocol keeps its colon, so "tel:" is cut to "tel" before the comparison.
    expect(queriedIntents(manifest)).toContain(`VIEW ${new URL(url).protocol.slice(0, -1)}`);
  });

  it('names the dialler and the mail app by their own actions too', () => {
    expect(queriedIntents(manifest)).toEqual(expect.arrayContaining(['DIAL tel', 'SENDTO mailto']));
  });

  it('sits at the top level of the manifest, not inside the application', () => {
    // If no application element is found, the empty string passes the next check, but the pattern
    // after it still fails because it needs the closing tag.
    const application = manifest.match(/<application[\s\S]*<\/application>/)?.[0] ?? '';
    expect(application).not.toContain('<queries>');
    expect(manifest).toMatch(/<\/application>[\s\S]*<queries>[\s\S]*<\/queries>\s*<\/manifest>/);
  });
});

describe('launching on Android', () => {
  it.each([
    ['opened', async () => ({ completed: true }), true],
    ['refused', async () => ({ completed: false }), false],
    [
      'failed',
      async () => {
        // Thrown in an async function, this reaches launchUrl as a rejection, which it turns into
        // false.
        throw new Error('no activity');
      },
      false,
    ],
  ])('a launch the plugin %s answers so', async (_label, answer, expected) => {
    launcher.openUrl.mockImplementationOnce(answer);
    await expect(launchUrl('tel:9876500001')).resolves.toBe(expected);
  });
});
