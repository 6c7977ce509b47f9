import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNative } from './native';

// Touch feedback on the phone; the browser build has none, and a failure never reaches the caller.
export const haptics = {
  /** A light tap, as for choosing a tab. */
  lightImpact(): void {
    if (!isNative()) return;
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
  },
  /** The short tick of a selection change. */
  selectionClick(): void {
    if (!isNative()) return;
    Haptics.selectionChanged().catch(() => {});
  },
};
