import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { isNative } from './native';

// Full-screen viewing (the lecture player): landscape with the system bars hidden, and back to portrait
// with them shown. On Android through the orientation and status bar plugins; in the browser through the
// Fullscreen and Screen Orientation APIs where they exist, and nothing where they do not.

export interface ScreenMode {
  /** Landscape (either side), then the system bars hidden. */
  enterFullscreen(): Promise<void>;
  /** Portrait, then the system bars shown again. */
  leaveFullscreen(): Promise<void>;
}

const android: ScreenMode = {
  async enterFullscreen() {
    await ScreenOrientation.lock({ orientation: 'landscape' });
    await StatusBar.hide();
  },
  async leaveFullscreen() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    await StatusBar.show();
  },
};

// The DOM typings leave lock() out; browsers that have it take an orientation name.
interface Lockable {
  lock?: (orientation: string) => Promise<void>;
}

const browser: ScreenMode = {
  async enterFullscreen() {
    // The orientation can only be locked in full screen, so full screen comes first here.
    try {
      if (!document.fullscreenElement && document.documentElement.requestFullscreen) {
        await document.documentElement.requestFullscreen();
      }
    } catch {
      // Refused (no user gesture, or not allowed): the page still fills the window.
    }
    try {
      await (screen.orientation as unknown as Lockable | undefined)?.lock?.('landscape');
    } catch {
      // Desktop browsers cannot lock the orientation.
    }
  },
  async leaveFullscreen() {
    try {
      screen.orientation?.unlock?.();
    } catch {
      // nothing was locked
    }
    try {
      if (document.fullscreenElement && document.exitFullscreen) await document.exitFullscreen();
    } catch {
      // already left
    }
  },
};

export function screenMode(): ScreenMode {
  return isNative() ? android : browser;
}
