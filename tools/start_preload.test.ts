/*
 * Checks which files are chosen for preloading, using a small hand-made bundle in place of a real
 * build.
 */
import type { OutputBundle } from 'rollup';
import { describe, expect, it } from 'vitest';
import { preloadFiles, START_MODULES } from './start_preload';

/**
 * Holds just the fields that `preloadFiles` reads, which is why the finished bundle needs a cast.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  isEntry,
});

describe('start preload', () => {
  it("names the storage chunks and their own imports, never the entry or other screens' chunks", () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', '/app/index.html', [], true),
        chunk('assets/web-a.js', '/app/node_modules/@capacitor/preferences/dist/esm/web.js', [
          'assets/index.js',
        ]),
        chunk(
          'assets/native-b.js',
          '/app/node_modules/@aparajita/capacitor-secure-storage/dist/esm/native.js',
          ['assets/base-c.js', 'assets/index.js'],
        ),
        chunk('assets/base-c.js', null, ['assets/index.js']),
        chunk('assets/web-d.js', '/app/node_modules/@capacitor/app/dist/esm/web.js', ['assets/index.js']),
        chunk('assets/overlay_host.js', '/app/src/widgets/overlay_host.tsx', ['assets/index.js']),
      ].map((c) => [c.fileName, c]),
    ) as unknown as OutputBundle;
    // Order follows the walk: a matching chunk, then its imports. base-c has no module id of its
    // own and is reached only through native-b; web-d also ends in `web.js`, but its package
    // matches no pattern.
    expect(preloadFiles(bundle, START_MODULES)).toEqual([
      'assets/web-a.js',
      'assets/native-b.js',
      'assets/base-c.js',
    ]);
  });
});
