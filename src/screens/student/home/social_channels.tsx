/*
 * Lists the social channels as tappable rows and opens the chosen one. A tap sends the channel's
 * link through channelLink, whose verdict leads to a notice, an error or a launch. The caller
 * supplies the mounted ref, which decides whether a late failure may still be shown.
 */
import { IonIcon } from '@ionic/react';
import { openOutline, shareSocial } from 'ionicons/icons';
import type { RefObject } from 'react';
import type { Json } from '../../../core/api_client';
import { launchUrl } from '../../../platform/url_launcher';
import { showSnack } from '../../../widgets/overlays';
import { SocialBrandIcon } from '../../../widgets/social_brand_icons';
import { tappable } from './home_top_sections';
import { type Channel, channelLink, socialChannels } from './social_channels_logic';
import './social_channels.css';

/** Opens a channel's page in the app that owns it; only web links are handed over. */
export async function openChannel(channel: Channel, mounted: RefObject<boolean>): Promise<void> {
  const link = channelLink(channel.link);
  // No link at all is treated as not yet published, with a plain message instead of an error.
  if (link.kind === 'none') {
    showSnack(`${channel.title} link will be published soon by ZELVO Academy`);
    return;
  }
  // A refused link stops at the first test, so launchUrl is never called for it and it ends in the
  // same error as a failed launch.
  const opened = link.kind === 'open' && (await launchUrl(link.url));
  // The screen may have gone while the launch was awaited, so the ref is read now. A boolean
  // passed in at the tap would be out of date.
  if (!opened && mounted.current) showSnack(`Could not open ${channel.title} link`, { error: true });
}

export function SocialMediaSection({ social, mounted }: { social: Json; mounted: RefObject<boolean> }) {
  // A channel's key serves as React key, test id and icon name, so keys must be unique in the
  // list.
  const channels = socialChannels(social);
  return (
    <section className="home-social" data-testid="home-social">
      <div className="home-strip-head">
        <span className="home-tile home-tile-blue">
          <IonIcon icon={shareSocial} aria-hidden="true" />
        </span>
        <div className="home-strip-texts">
          <div className="home-strip-title">
            <h2 className="home-section-title">Follow Us & Community</h2>
            <span className="home-strip-tag">OFFICIAL</span>
          </div>
          <div className="home-strip-line home-wrap">
            Official channels for current affairs, video lectures & exam alerts
          </div>
        </div>
      </div>
      <div className="home-channels">
        {channels.map((c) => (
          <div
            key={c.key}
            className="home-channel"
            data-testid={`channel-${c.key}`}
            {...tappable(() => void openChannel(c, mounted))}
          >
            <SocialBrandIcon platform={c.key} size={34} borderRadius={10} />
            <div className="home-channel-texts">
              <div className="home-channel-title home-wrap">{c.title}</div>
              <div className="home-channel-line home-wrap">{c.line}</div>
            </div>
            <IonIcon icon={openOutline} className="home-channel-out" aria-hidden="true" />
          </div>
        ))}
      </div>
    </section>
  );
}
