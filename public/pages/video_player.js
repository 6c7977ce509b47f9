// The lecture player page. It runs in a frame sandboxed without same-origin rights, because the video
// platform's IFrame Player API is outside code. The app drives it by postMessage (loadVideo) and hears it
// on the "Player" channel: JSON texts of {type: "fullscreen"} and {type: "error", code}.
(() => {
  // The platform's host and script address come from the html element's data attributes, so the
  // markup decides them.
  const root = document.documentElement;
  const EMBED_ORIGIN = root.dataset.embedOrigin || '';
  const API_SCRIPT = root.dataset.apiScript || '';

  const $ = (id) => document.getElementById(id);
  const frameBox = $('frameBox');
  const video = $('video');
  const cover = $('cover');
  const poster = $('poster');
  const tap = $('tap');
  const centre = $('centre');
  const errorLine = $('error');
  const playBtn = $('playBtn');
  const cur = $('cur');
  const seek = $('seek');
  const dur = $('dur');
  const muteBtn = $('muteBtn');
  const fsBtn = $('fsBtn');

  // The first lecture's values come in the address's fragment as JSON text.
  let first = { id: '', directUrl: '', poster: '' };
  // A fragment that decodes to {"id":"abc"} gives id "abc" and leaves the other two empty. Fields
  // that are not strings also become empty, so later code can compare with '' only. Bad percent
  // signs and bad JSON both end in the catch.
  try {
    const v = JSON.parse(decodeURIComponent(location.hash.slice(1)));
    if (v && typeof v === 'object') {
      first = {
        id: typeof v.id === 'string' ? v.id : '',
        directUrl: typeof v.directUrl === 'string' ? v.directUrl : '',
        poster: typeof v.poster === 'string' ? v.poster : '',
      };
    }
  } catch (_) {
    // No values: platform mode without an id shows its error.
  }

  // A direct address wins over an id when both are given.
  let mode = first.directUrl !== '' ? 'direct' : 'platform';
  let started = false;
  let playing = false;
  let buffering = false;
  let muted = false;
  let dragging = false;
  let player = null;
  // Platform mode passes through stages: script requested, API loaded, player built, player ready.
  // Player methods are called only once ready is true.
  let ready = false;
  let apiLoaded = false;
  let apiRequested = false;
  // Holds the id that waits for the API or for the player; a newer one replaces it.
  let pendingId = '';
  // Remembers a wish to play made before the player could obey; onPlayerReady acts on it.
  let playRequested = false;
  let posterUrl = first.poster;

  function send(msg) {
    // The parent is the app; the message carries nothing private, and the opaque origin has no name.
    window.parent.postMessage(JSON.stringify(msg), '*');
  }

  // 75.9 gives "1:15" and 3725 gives "62:05", as there is no hours part. NaN, infinite and
  // negative times give "0:00".
  function fmt(seconds) {
    const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    const m = Math.floor(s / 60);
    const r = s % 60;
    return `${m}:${r < 10 ? '0' : ''}${r}`;
  }

  function showError(code) {
    errorLine.textContent =
      code === 101 || code === 150 || code === 153
        ? `This video cannot be played inside the app (error ${code}).`
        : `Video cannot be played (error ${code}).`;
    errorLine.hidden = false;
    send({ type: 'error', code });
  }

  function showFileError() {
    errorLine.textContent = 'Unable to load video file.';
    errorLine.hidden = false;
    // Code 0 also stands for a missing id or an API script that did not load, so the app cannot
    // tell these apart by code.
    send({ type: 'error', code: 0 });
  }

  function hideError() {
    errorLine.hidden = true;
    errorLine.textContent = '';
  }

  // Turns the state variables into what is shown. Callers change the variables first and then call
  // this, and repeated calls do no harm.
  function draw() {
    // The cover hides the platform's own pause screen; before the first start it shows the poster.
    const coverOn = !started || (mode === 'platform' && !playing);
    cover.hidden = !coverOn;
    cover.style.display = coverOn ? 'block' : 'none';
    const showPoster = !started && posterUrl !== '';
    if (showPoster) {
      // Compares the attribute as written, because the src property returns a resolved address; an
      // unchanged poster is not set again.
      if (poster.getAttribute('src') !== posterUrl) poster.src = posterUrl;
      poster.hidden = false;
    } else {
      poster.hidden = true;
    }
    centre.hidden = playing && !buffering;
    centre.classList.toggle('buffering', buffering);
    const glyph = playing ? 'glyph-pause' : 'glyph-play';
    playBtn.firstElementChild.className = glyph;
    playBtn.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    tap.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    muteBtn.firstElementChild.className = muted ? 'glyph-muted' : 'glyph-sound';
    muteBtn.setAttribute('aria-label', muted ? 'Unmute' : 'Mute');
    frameBox.style.display = mode === 'platform' ? 'block' : 'none';
    video.style.display = mode === 'direct' ? 'block' : 'none';
    // Playing is tested first, so a stall in direct mode still reads "playing" here while the
    // centre shows its buffering look.
    document.body.dataset.state = playing ? 'playing' : buffering ? 'buffering' : started ? 'paused' : 'idle';
    document.body.dataset.mode = mode;
  }

  function setTimes(current, total) {
    const max = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
    // The maximum goes first because a range input cuts its value to the current maximum. A total
    // of 125.7 and a position of 61.2 give 125 and 61, shown as 2:05 and 1:01. During a drag the
    // thumb and its label are left to the user.
    seek.max = String(max);
    dur.textContent = fmt(total);
    if (!dragging) {
      seek.value = String(Math.min(max, Math.floor(Number.isFinite(current) ? current : 0)));
      cur.textContent = fmt(current);
    }
  }

  // Changes neither mode, mute nor poster and does not draw, so the caller must call draw.
  // Clearing started is what brings the poster back.
  function resetLook() {
    started = false;
    playing = false;
    buffering = false;
    seek.max = '0';
    seek.value = '0';
    cur.textContent = '0:00';
    dur.textContent = '0:00';
  }

  // ---- Direct mode: the page's own video element.
  function setUpDirect(url) {
    // Loads the file without starting it, which is all the page needs at load; loadVideo follows
    // it with playDirect.
    mode = 'direct';
    hideError();
    resetLook();
    // A platform player that is still running would otherwise sound along with the file.
    if (player && ready) {
      try {
        player.pauseVideo();
      } catch (_) {
        // the platform player may be gone
      }
    }
    video.src = url;
    video.muted = muted;
    video.load();
    draw();
  }

  function playDirect() {
    started = true;
    buffering = true;
    draw();
    // The browser may refuse to play without a tap. The promise then rejects, and clearing
    // buffering leaves a play button instead of an endless wait.
    const p = video.play();
    if (p && typeof p.catch === 'function') {
      p.catch(() => {
        buffering = false;
        draw();
      });
    }
  }

  const fromVideo = () => setTimes(video.currentTime, video.duration);
  video.addEventListener('loadedmetadata', fromVideo);
  video.addEventListener('timeupdate', fromVideo);
  // Playing becomes true on this event, not on the tap, so the button follows what the element
  // really does.
  video.addEventListener('playing', () => {
    started = true;
    playing = true;
    buffering = false;
    hideError();
    draw();
  });
  video.addEventListener('pause', () => {
    playing = false;
    buffering = false;
    draw();
  });
  video.addEventListener('waiting', () => {
    buffering = true;
    draw();
  });
  video.addEventListener('ended', () => {
    // Going back to 0 also fires timeupdate later, which puts back the length that resetLook
    // clears.
    video.currentTime = 0;
    resetLook();
    draw();
  });
  video.addEventListener('error', () => {
    // Errors count only while a direct file is set, not after loadVideo has emptied the element
    // for the platform.
    if (mode !== 'direct' || !video.getAttribute('src')) return;
    buffering = false;
    playing = false;
    draw();
    showFileError();
  });

  // ---- Platform mode: the IFrame Player API.
  function loadApi() {
    // Adds the script tag at most once. When the script is ready it calls the global
    // onYouTubeIframeAPIReady.
    if (apiRequested) return;
    apiRequested = true;
    const s = document.createElement('script');
    s.src = API_SCRIPT;
    s.onerror = () => showError(0);
    document.head.appendChild(s);
  }

  function playerVars() {
    // The platform's own controls, keyboard keys and fullscreen button are off because this page
    // draws its own; enablejsapi lets the script steer the player.
    const vars = {
      controls: 0,
      rel: 0,
      modestbranding: 1,
      playsinline: 1,
      disablekb: 1,
      fs: 0,
      iv_load_policy: 3,
      cc_load_policy: 0,
      enablejsapi: 1,
    };
    // The platform posts its events to this origin; a sandboxed page has none of its own to name.
    if (location.origin && location.origin !== 'null') vars.origin = location.origin;
    return vars;
  }

  // Needs a ready player. The state is set ahead of the platform's events, so the buffering look
  // appears at once.
  function loadIntoPlayer(id) {
    started = true;
    buffering = true;
    draw();
    player.loadVideoById(id);
  }

  function setUpPlatform(id) {
    mode = 'platform';
    draw();
    if (id === '') {
      showError(0);
      return;
    }
    // On a first visit with id "abc", the id waits here while the script loads; the API's callback
    // then calls this function again and the player is built with "abc".
    if (!apiLoaded) {
      pendingId = id;
      loadApi();
      return;
    }
    if (player && ready) {
      loadIntoPlayer(id);
      return;
    }
    // Built but not ready: onPlayerReady picks the id up.
    if (player) {
      pendingId = id;
      return;
    }
    player = new window.YT.Player('ytTarget', {
      host: EMBED_ORIGIN,
      videoId: id,
      playerVars: playerVars(),
      events: {
        onReady: onPlayerReady,
        onStateChange: onPlayerState,
        onError: (e) => {
          // Dropping the play request as well keeps a failed video from starting later.
          buffering = false;
          playing = false;
          playRequested = false;
          draw();
          showError(Number(e?.data) || 0);
        },
      },
    });
  }

  function pollPlayer() {
    // The API sends no event for the passing time, so a timer asks for it; outside platform mode
    // or before ready the call does nothing.
    if (mode !== 'platform' || !player || !ready) return;
    try {
      setTimes(player.getCurrentTime(), player.getDuration());
    } catch (_) {
      // the player is between videos
    }
  }

  function onPlayerReady() {
    ready = true;
    pollPlayer();
    // Applies a mute chosen before the player could take it.
    if (muted) player.mute();
    const currentId = (() => {
      try {
        return player.getVideoData?.().video_id || '';
      } catch (_) {
        return '';
      }
    })();
    // If the player was built for "a" and "b" arrived meanwhile, "b" is loaded and starts. If "a"
    // was asked for again, it is not reloaded, only played on request.
    if (pendingId !== '' && pendingId !== currentId) {
      const id = pendingId;
      pendingId = '';
      loadIntoPlayer(id);
    } else if (playRequested) {
      player.playVideo();
    }
  }

  function onPlayerState(e) {
    const state = Number(e?.data);
    // The platform's states used here are 1 playing, 3 buffering and 0 ended.
    playing = state === 1;
    buffering = state === 3;
    if (state === 1) {
      started = true;
      playRequested = false;
      hideError();
    }
    if (state === 0) {
      // Seeking from the ended state can set the video playing again, so the pause has to follow.
      player.seekTo(0, true);
      player.pauseVideo();
      resetLook();
    }
    draw();
  }

  // The API looks for exactly this name. An id that came in meanwhile beats the first one, and if
  // the app has switched to a direct file no player is built.
  window.onYouTubeIframeAPIReady = () => {
    apiLoaded = true;
    const id = pendingId !== '' ? pendingId : first.id;
    pendingId = '';
    if (mode === 'platform' && id !== '') setUpPlatform(id);
  };

  setInterval(pollPlayer, 500);

  // ---- The app's commands.
  function loadVideo(id, directUrl, nextPoster) {
    // Unlike the set-up at load, this command also starts the video. A direct address wins over an
    // id.
    posterUrl = nextPoster || '';
    hideError();
    playRequested = false;
    if (directUrl) {
      setUpDirect(directUrl);
      playDirect();
      return;
    }
    video.pause();
    // Removing src alone does not free the media; load() makes the element let go of it.
    video.removeAttribute('src');
    video.load();
    mode = 'platform';
    resetLook();
    draw();
    if (!id) {
      showError(0);
      return;
    }
    if (!apiLoaded || !player || !ready) {
      pendingId = id;
      playRequested = true;
      started = true;
      buffering = true;
      draw();
      // A player that exists but is not ready needs no call, as the pending id set above is
      // enough.
      if (!apiLoaded) setUpPlatform(id);
      else if (!player) setUpPlatform(id);
      return;
    }
    loadIntoPlayer(id);
  }

  window.addEventListener('message', (ev) => {
    // Only the app, which holds this frame, gives commands; the platform's frame talks to its API script.
    if (ev.source !== window.parent || typeof ev.data !== 'string') return;
    // Text that is not JSON is dropped without an answer.
    let m;
    try {
      m = JSON.parse(ev.data);
    } catch (_) {
      return;
    }
    if (m?.cmd !== 'loadVideo') return;
    // An id sent as the number 5 becomes empty and ends in the missing-id error.
    const text = (v) => (typeof v === 'string' ? v : '');
    loadVideo(text(m.id), text(m.directUrl), text(m.poster));
  });

  // ---- Controls.
  function togglePlay() {
    if (mode === 'direct') {
      // Asks the element itself, whereas platform mode relies on the last state event.
      if (video.paused) playDirect();
      else video.pause();
      return;
    }
    if (!player || !ready) {
      playRequested = true;
      started = true;
      buffering = true;
      draw();
      return;
    }
    if (playing) player.pauseVideo();
    else player.playVideo();
  }

  tap.addEventListener('click', togglePlay);
  playBtn.addEventListener('click', togglePlay);
  muteBtn.addEventListener('click', () => {
    // The choice outlives a change of video or mode: setUpDirect and onPlayerReady apply it again.
    muted = !muted;
    if (mode === 'direct') video.muted = muted;
    else if (player && ready) {
      if (muted) player.mute();
      else player.unMute();
    }
    draw();
  });
  fsBtn.addEventListener('click', () => send({ type: 'fullscreen' }));
  seek.addEventListener('input', () => {
    // Dragging to 90 only changes the label to 1:30; the jump itself happens once, on change.
    dragging = true;
    cur.textContent = fmt(Number(seek.value));
  });
  seek.addEventListener('change', () => {
    const to = Number(seek.value);
    dragging = false;
    if (mode === 'direct') video.currentTime = to;
    else if (player && ready) player.seekTo(to, true);
    cur.textContent = fmt(to);
  });

  // ---- At load.
  if (mode === 'direct') setUpDirect(first.directUrl);
  else setUpPlatform(first.id);
  // Nothing plays yet: the page stays idle until a tap or a loadVideo command.
  draw();
})();
