// A page for browser roads only (never part of the app build): mounts the app's navigator and overlays
// under the app's CSP and lets the road open the document viewer directly.
import './harness.css';
import { Session } from '../../../src/core/session';
import {
  InAppDocViewerScreen,
  type OpenDocOptions,
} from '../../../src/screens/student/viewer/in_app_doc_viewer';
import { mountHarness } from './mount';

interface Harness {
  open(url: string, opts?: OpenDocOptions): void;
  signIn(token: string): Promise<void>;
  closed: number;
}

const harness: Harness = {
  closed: 0,
  open(url, opts) {
    void InAppDocViewerScreen.open(url, opts).then(() => {
      harness.closed += 1;
    });
  },
  async signIn(token) {
    await Session.save(token, { id: 101, role: 'student', name: 'Road Student' });
  },
};
(window as unknown as { viewerHarness: Harness }).viewerHarness = harness;

mountHarness('Viewer road');
