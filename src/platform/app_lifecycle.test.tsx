import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackButtonBridge } from './app_lifecycle';

// A stand-in of the installed App plugin's back handling: with a "backButton" listener registered it
// notifies the listeners and then fires the document's "backbutton" event; with none it goes back in
// the WebView's history and fires nothing.
const plugin = vi.hoisted(() => {
  const listeners: (() => void)[] = [];
  return {
    listeners,
    historyBacks: 0,
    press() {
      if (listeners.length === 0) {
        plugin.historyBacks++;
        return;
      }
      for (const l of listeners) l();
      document.dispatchEvent(new Event('backbutton'));
    },
  };
});

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      if (event === 'backButton') plugin.listeners.push(fn);
      return { remove: async () => {} };
    },
    exitApp: vi.fn(),
  },
}));
vi.mock('./native', () => ({ isNative: () => true }));

afterEach(() => {
  plugin.listeners.length = 0;
  plugin.historyBacks = 0;
});

describe('the back button bridge', () => {
  it('lets each press reach the document once, and never the WebView history', async () => {
    const events = vi.fn();
    document.addEventListener('backbutton', events);
    startBackButtonBridge();
    await Promise.resolve();
    plugin.press();
    plugin.press();
    document.removeEventListener('backbutton', events);
    expect(events).toHaveBeenCalledTimes(2);
    expect(plugin.historyBacks).toBe(0);
  });
});
