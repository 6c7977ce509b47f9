import { IonIcon } from '@ionic/react';
import { mic } from 'ionicons/icons';
import { useMemo } from 'react';
import { bytesToBase64 } from './in_app_doc_viewer_logic';

// A small player card that plays the downloaded file at once, with the remote link as a second source.

export interface AudioPageViewProps {
  bytes: Uint8Array;
  displayName: string;
  mimeType: string;
  url: string;
}

export function AudioPageView({ bytes, displayName, mimeType, url }: AudioPageViewProps) {
  const dataUrl = useMemo(() => `data:${mimeType};base64,${bytesToBase64(bytes)}`, [bytes, mimeType]);
  return (
    <div className="audio-page">
      <div className="audio-card">
        <div className="audio-badge">
          <IonIcon icon={mic} aria-hidden="true" />
        </div>
        <h2>Audio Player</h2>
        <p className="audio-name">{displayName}</p>
        {/* biome-ignore lint/a11y/useMediaCaption: a shared audio file comes with no caption file to show */}
        <audio controls autoPlay>
          <source src={dataUrl} type={mimeType} />
          <source src={url} type={mimeType} />
          Your browser does not support the audio element.
        </audio>
      </div>
    </div>
  );
}
