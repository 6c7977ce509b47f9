import { playCircleOutline } from 'ionicons/icons';
import type { Json } from '../../../core/api_client';
import { push } from '../../../core/navigation';
import { str } from '../../../core/utils';
import { FramedPage, Placeholder } from '../../../widgets/page_bar';

export interface VideoPlayerArgs {
  /** The lecture to play first. */
  video: Json;
  /** The lectures offered as the up-next list. */
  playlist: Json[];
  /** True: every lecture of the playlist may be played. */
  unlocked: boolean;
}

// Stands in until the lecture player is built; its callers already open it from here.
export function openVideoPlayer(args: VideoPlayerArgs): Promise<unknown> {
  const title = str(args.video.title) || 'Video Lecture';
  return push(() => (
    <FramedPage title={title}>
      <Placeholder icon={playCircleOutline} label={title} />
    </FramedPage>
  ));
}
