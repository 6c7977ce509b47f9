// A page for browser roads only (never part of the app build): mounts the app's navigator and overlays
// under the app's CSP and opens the lecture player the way the course page and the Open Hub do.
import './harness.css';
import type { Json } from '../../../src/core/api_client';
import { openVideoPlayer } from '../../../src/screens/student/lectures/video_player_screen';
import { mountHarness } from './mount';

interface Harness {
  open(video: Json, playlist: Json[], unlocked: boolean): void;
  closed: number;
  logs: string[];
}

const harness: Harness = {
  closed: 0,
  logs: [],
  open(video, playlist, unlocked) {
    void openVideoPlayer({ video, playlist, unlocked }).then(() => {
      harness.closed += 1;
    });
  },
};
(window as unknown as { lectureHarness: Harness }).lectureHarness = harness;

mountHarness('Course Details');
