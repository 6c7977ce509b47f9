import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

// Opens links in another app: the browser, mail, phone, maps or the app that owns the link.

/** True when the link was handed to an app. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (isNative()) {
      const res = await AppLauncher.openUrl({ url });
      return res.completed;
    }
    // With noopener the browser gives no window back, so a started open counts as handed over.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

export async function canLaunchUrl(url: string): Promise<boolean> {
  try {
    if (isNative()) return (await AppLauncher.canOpenUrl({ url })).value;
    return /^(https?|mailto|tel):/i.test(url);
  } catch {
    return false;
  }
}
