/*
 * Calls the plugin's hooks directly, without bundling, and checks the source text they return.
 * Screen code goes through `transform`, which points imports at virtual modules; `resolveId` and
 * `load` then supply the code of those modules. The parts only work if the monolith exports its
 * helpers under the names they import, so that side is checked too. All tests share one plugin
 * instance.
 */
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { ionicPerComponent } from './ionic_per_component';

// Runs the plugin's hooks on the pinned @ionic/react and ionicons, as the production build does.

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * A hook may be a plain function or an object with a `handler`, and both forms are accepted.
 * `this` is an empty object, so a hook that used the bundler's plugin context would fail here.
 */
const call = (plugin: Plugin, name: 'resolveId' | 'load' | 'transform', ...args: unknown[]) => {
  const hook = plugin[name] as Hook | { handler: Hook };
  return (typeof hook === 'function' ? hook : hook.handler).call({}, ...args);
};

/**
 * Reads and parses both packages at once, so a failure to read them stops the whole file before
 * any test runs.
 */
const plugin = ionicPerComponent();
/**
 * The plugin recognises the monolith by comparing whole paths, so this must be resolved and have
 * its slashes turned round just as the plugin does it.
 */
const monolith = createRequire(import.meta.url)
  .resolve('@ionic/react')
  .replace(/\\/g, '/');
/**
 * Only the path's shape counts: a `/src/` folder and a `.ts` or `.tsx` ending. The file need not
 * exist, as the code is passed in.
 */
const SCREEN = '/app/src/screens/some_screen.tsx';

function transform(code: string): string {
  const out = call(plugin, 'transform', code, SCREEN) as { code: string } | null;
  // The hook answers null when it changes nothing, which here means the input stands.
  return out?.code ?? code;
}

describe('ionicPerComponent', () => {
  it('gives each component a module of its own and keeps what it cannot split', () => {
    const out = transform(
      "import { IonButton, IonSelect, setupIonicReact, type IonicReactProps } from '@ionic/react';\nexport {};",
    );
    expect(out).toContain("import { IonButton } from 'virtual:ion-part/IonButton';");
    expect(out).toContain("import { IonSelect } from 'virtual:ion-part/IonSelect';");
    expect(out).toContain("import { setupIonicReact, type IonicReactProps } from '@ionic/react';");
  });

  it.each(['IonButton', 'IonSelect', 'IonCheckbox', 'IonInput', 'IonSpinner', 'IonContent', 'IonToolbar'])(
    'builds %s from its own element definition and the shared helpers',
    (name) => {
      const id = call(plugin, 'resolveId', `virtual:ion-part/${name}`) as string;
      // `load` answers only ids that carry this leading null character.
      expect(id).toBe(`\0virtual:ion-part/${name}`);
      const code = call(plugin, 'load', id) as string;
      // IonButton becomes ionButton, then ion-button.
      const tag = name.replace(/^Ion/, 'ion').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      expect(code).toMatch(new RegExp(`from '@ionic/core/components/${tag}\\.js'`));
      expect(code).toMatch(/import \{ __ion_create\w+ \} from '@ionic\/react';/);
      expect(code).toContain(`export { ${name} };`);
      // One component's module defines that component alone.
      expect(code.match(/^const Ion\w+ =/gm)).toEqual([`const ${name} =`]);
    },
  );

  it('lets the parts reach the helpers of the one @ionic/react instance', () => {
    const out = call(plugin, 'transform', 'export const x = 1;', monolith) as string;
    expect(out).toMatch(/export \{ createReactComponent as __ion_createReactComponent/);
  });

  it('reads the superclasses of the monolith once, so a class nothing uses is not kept for its superclass', () => {
    // Two of the three classes share a superclass, yet its constant may be declared only once: a
    // second `const` of the same name would be a syntax error.
    const code =
      'class A extends React.Component {}\nclass B extends React.PureComponent {}\nclass C extends React.Component {}';
    const out = call(plugin, 'transform', code, monolith) as string;
    expect(out).toContain('const __ion_ReactComponent = React.Component;');
    expect(out).toContain('const __ion_ReactPureComponent = React.PureComponent;');
    expect(out).toContain('class A extends __ion_ReactComponent {}');
    expect(out).toContain('class B extends __ion_ReactPureComponent {}');
    expect(out).not.toMatch(/extends React\./);
  });

  it('gives each icon a module holding its glyph alone', () => {
    const out = transform("import { arrowBack, logOutOutline } from 'ionicons/icons';\nexport {};");
    expect(out).toContain("import { arrowBack } from 'virtual:ion-icon/arrowBack';");
    expect(out).toContain("import { logOutOutline } from 'virtual:ion-icon/logOutOutline';");
    const code = call(plugin, 'load', '\0virtual:ion-icon/arrowBack') as string;
    expect(code).toMatch(/^export const arrowBack = "data:image\/svg\+xml;utf8,<svg/);
  });

  it('leaves files outside the app and files without Ionic alone', () => {
    // The first file is refused for its path although it imports a component; the second is an app
    // file that mentions neither package.
    expect(
      call(plugin, 'transform', "import { IonButton } from '@ionic/react';", '/x/node_modules/y.js'),
    ).toBeNull();
    expect(call(plugin, 'transform', "import { useState } from 'react';", SCREEN)).toBeNull();
  });
});
