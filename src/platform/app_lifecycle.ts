import { App } from '@capacitor/app';
import { isNative } from './native';

// The system back action reaches the app as the document's "backbutton" event, which Ionic
// dispatches by priority (overlays first, then the page navigator). Capacitor's App plugin fires that
// event itself after notifying its "backButton" listeners, but only while at least one listener is
// registered (with none it steps the WebView's history back instead). So the bridge registers a
// listener that does nothing: each press then reaches Ionic once, through the plugin's own event.
export function startBackButtonBridge(): void {
  if (!isNative()) return;
  void App.addListener('backButton', () => {
    // The plugin's document event that follows is the one Ionic acts on.
  });
}

export function exitApp(): void {
  if (isNative()) void App.exitApp();
}

/** Calls `onChange(true)` when the app comes to the foreground and `onChange(false)` when it leaves. */
export function onAppActiveChange(onChange: (active: boolean) => void): () => void {
  if (isNative()) {
    const handle = App.addListener('appStateChange', (s) => onChange(s.isActive));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  const listener = () => onChange(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/**
 * Calls `onBack` each time the device's connection comes back. The WebView (and the browser) fire the
 * window's "online" event for it on Android as in the browser build.
 */
export function onNetworkBack(onBack: () => void): () => void {
  window.addEventListener('online', onBack);
  return () => window.removeEventListener('online', onBack);
}
