import type { EmbedEvent, PlayerCommand } from './embed_messages';
import type { PlayerSource } from './video_player_logic';

// The lecture player's behaviour, apart from its view: direct mode plays a file in the page's own video
// element, platform mode drives the platform's embed by its commands. The view draws `look` and reports
// the element's and the embed's events here.

/** What the player does to its video element. */
export interface VideoPort {
  setSource(url: string): void;
  clearSource(): void;
  isPaused(): boolean;
  play(): Promise<void>;
  pause(): void;
  setTime(seconds: number): void;
  setMuted(muted: boolean): void;
}

export interface PlayerPorts {
  video: VideoPort;
  /** Sends a command to the embed (ignored while there is none). */
  send(c: PlayerCommand): void;
  /** Every error shown, with its code; 0 for a file that cannot be played or a lecture without an id. */
  onError(code: number): void;
  /** Something in `look` changed. */
  changed(): void;
}

export interface PlayerLook {
  mode: 'direct' | 'platform';
  started: boolean;
  playing: boolean;
  buffering: boolean;
  muted: boolean;
  poster: string;
  error: string | null;
  /** Slider position and maximum, whole seconds. */
  position: number;
  max: number;
  /** The times shown. */
  currentText: string;
  durationText: string;
  /** The video the embed was created with; null until the platform is first needed. */
  embedId: string | null;
}

/** Minutes, a colon and two-digit seconds; minutes are not split into hours. */
export function clock(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const r = s % 60;
  return `${Math.floor(s / 60)}:${r < 10 ? '0' : ''}${r}`;
}

export function errorText(code: number): string {
  return code === 101 || code === 150 || code === 153
    ? `This video cannot be played inside the app (error ${code}).`
    : `Video cannot be played (error ${code}).`;
}

export const FILE_ERROR = 'Unable to load video file.';

export class LecturePlayer {
  readonly look: PlayerLook;
  private dragging = false;
  private ready = false;
  /** The video the embed holds now. */
  private playerId = '';
  private pendingId = '';
  private playRequested = false;
  /** The platform's last reported times. */
  private info = { currentTime: 0, duration: 0 };

  constructor(
    first: PlayerSource,
    private readonly ports: PlayerPorts,
  ) {
    this.look = {
      mode: first.directUrl !== '' ? 'direct' : 'platform',
      started: false,
      playing: false,
      buffering: false,
      muted: false,
      poster: first.poster,
      error: null,
      position: 0,
      max: 0,
      currentText: '0:00',
      durationText: '0:00',
      embedId: null,
    };
    if (first.directUrl !== '') this.setUpDirect(first.directUrl);
    else this.setUpPlatform(first.id);
  }

  private draw(): void {
    this.ports.changed();
  }

  private showError(code: number, text = errorText(code)): void {
    this.look.error = text;
    this.draw();
    this.ports.onError(code);
  }

  private hideError(): void {
    this.look.error = null;
  }

  private setTimes(current: number, total: number): void {
    const max = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
    this.look.max = max;
    this.look.durationText = clock(total);
    if (!this.dragging) {
      this.look.position = Math.min(max, Math.floor(Number.isFinite(current) && current > 0 ? current : 0));
      this.look.currentText = clock(current);
    }
  }

  private resetLook(): void {
    Object.assign(this.look, {
      started: false,
      playing: false,
      buffering: false,
      position: 0,
      max: 0,
      currentText: '0:00',
      durationText: '0:00',
    });
  }

  // ---- Direct mode.
  private setUpDirect(url: string): void {
    this.look.mode = 'direct';
    this.hideError();
    this.resetLook();
    if (this.ready) this.ports.send({ func: 'pauseVideo', args: [] });
    this.ports.video.setSource(url);
    this.ports.video.setMuted(this.look.muted);
    this.draw();
  }

  private playDirect(): void {
    this.look.started = true;
    this.look.buffering = true;
    this.draw();
    this.ports.video.play().catch(() => {
      this.look.buffering = false;
      this.draw();
    });
  }

  videoTimes(current: number, duration: number): void {
    this.setTimes(current, duration);
    this.draw();
  }

  videoPlaying(): void {
    Object.assign(this.look, { started: true, playing: true, buffering: false });
    this.hideError();
    this.draw();
  }

  videoPaused(): void {
    Object.assign(this.look, { playing: false, buffering: false });
    this.draw();
  }

  videoWaiting(): void {
    this.look.buffering = true;
    this.draw();
  }

  videoEnded(): void {
    this.ports.video.setTime(0);
    this.resetLook();
    this.draw();
  }

  videoFailed(): void {
    if (this.look.mode !== 'direct') return;
    Object.assign(this.look, { playing: false, buffering: false });
    this.showError(0, FILE_ERROR);
  }

  // ---- Platform mode.
  private loadIntoPlayer(id: string): void {
    this.look.started = true;
    this.look.buffering = true;
    this.playerId = id;
    this.info = { currentTime: 0, duration: 0 };
    this.draw();
    this.ports.send({ func: 'loadVideoById', args: [id] });
  }

  private setUpPlatform(id: string): void {
    this.look.mode = 'platform';
    this.draw();
    if (id === '') {
      this.showError(0);
      return;
    }
    if (this.look.embedId === null) {
      // The embed is made for this video; it reports ready once it hears the app.
      this.look.embedId = id;
      this.playerId = id;
      this.draw();
    } else if (this.ready) this.loadIntoPlayer(id);
    else this.pendingId = id;
  }

  /** The embed's page has loaded (again): it is not ready until it says so. */
  embedLoaded(): void {
    this.ready = false;
  }

  embedEvent(e: EmbedEvent): void {
    switch (e.event) {
      case 'info':
        if (e.currentTime !== undefined) this.info.currentTime = e.currentTime;
        if (e.duration !== undefined) this.info.duration = e.duration;
        return;
      case 'onReady':
        if (!this.ready) this.onPlayerReady();
        return;
      case 'onStateChange':
        this.onPlayerState(e.state);
        return;
      case 'onError':
        Object.assign(this.look, { playing: false, buffering: false });
        this.playRequested = false;
        this.showError(e.code);
        return;
    }
  }

  private onPlayerReady(): void {
    this.ready = true;
    this.poll();
    if (this.look.muted) this.ports.send({ func: 'mute', args: [] });
    const pending = this.pendingId;
    this.pendingId = '';
    if (pending !== '' && pending !== this.playerId) this.loadIntoPlayer(pending);
    else if (this.playRequested) this.ports.send({ func: 'playVideo', args: [] });
  }

  private onPlayerState(state: number): void {
    this.look.playing = state === 1;
    this.look.buffering = state === 3;
    if (state === 1) {
      this.look.started = true;
      this.playRequested = false;
      this.hideError();
    }
    if (state === 0) {
      this.ports.send({ func: 'seekTo', args: [0, true] });
      this.ports.send({ func: 'pauseVideo', args: [] });
      this.resetLook();
    }
    this.draw();
  }

  /** Every 500 ms: the platform's times, once its player is ready. */
  poll(): void {
    if (this.look.mode !== 'platform' || !this.ready) return;
    this.setTimes(this.info.currentTime, this.info.duration);
    this.draw();
  }

  // ---- The app's command and the controls.
  loadVideo(s: PlayerSource): void {
    this.look.poster = s.poster;
    this.hideError();
    this.playRequested = false;
    if (s.directUrl !== '') {
      this.setUpDirect(s.directUrl);
      this.playDirect();
      return;
    }
    this.ports.video.pause();
    this.ports.video.clearSource();
    this.look.mode = 'platform';
    this.resetLook();
    this.draw();
    if (s.id === '') {
      this.showError(0);
      return;
    }
    if (this.look.embedId === null || !this.ready) {
      this.pendingId = s.id;
      this.playRequested = true;
      this.look.started = true;
      this.look.buffering = true;
      if (this.look.embedId === null) this.setUpPlatform(s.id);
      this.draw();
      return;
    }
    this.loadIntoPlayer(s.id);
  }

  togglePlay(): void {
    if (this.look.mode === 'direct') {
      if (this.ports.video.isPaused()) this.playDirect();
      else this.ports.video.pause();
      return;
    }
    if (!this.ready) {
      this.playRequested = true;
      this.look.started = true;
      this.look.buffering = true;
      this.draw();
      return;
    }
    this.ports.send({ func: this.look.playing ? 'pauseVideo' : 'playVideo', args: [] });
  }

  toggleMute(): void {
    this.look.muted = !this.look.muted;
    if (this.look.mode === 'direct') this.ports.video.setMuted(this.look.muted);
    else if (this.ready) this.ports.send({ func: this.look.muted ? 'mute' : 'unMute', args: [] });
    this.draw();
  }

  /** The slider moves under the finger: the time follows it and the updates leave it alone. */
  seekInput(seconds: number): void {
    this.dragging = true;
    this.look.position = seconds;
    this.look.currentText = clock(seconds);
    this.draw();
  }

  seekRelease(seconds: number): void {
    this.dragging = false;
    if (this.look.mode === 'direct') this.ports.video.setTime(seconds);
    else if (this.ready) {
      this.info.currentTime = seconds;
      this.ports.send({ func: 'seekTo', args: [seconds, true] });
    }
    this.look.position = seconds;
    this.look.currentText = clock(seconds);
    this.draw();
  }
}
