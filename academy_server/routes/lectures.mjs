// Lecture samples for the lecture player, the plain lecture files under the media path, and a small
// stand-in for the video platform: its IFrame Player API script, its embed page and its thumbnails. The
// stand-in player reports ready, state changes and times, and an error for ids of the form "errNNN…".
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FILES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'files');

/** Lecture records as the course page and the Open Hub pass them to the player. */
export function sampleLectures() {
  return [
    {
      id: 301,
      title: 'Indian Polity: The Preamble',
      description: 'Why the Preamble matters in Prelims and Mains, with the key judgements.',
      url: 'https://www.youtube.com/watch?v=PolityPre01&list=zelvo',
      duration: '52 mins',
      faculty: 'Dr. Meera Iyer',
      access_type: 'Free ',
      course_id: 41,
    },
    {
      id: 302,
      title: 'Fundamental Rights',
      play_url: 'https://youtu.be/FundRights2?t=30',
      duration_seconds: 2700,
      subject_name: 'Indian Polity',
      is_free: '1',
      course_id: 41,
    },
    {
      id: 303,
      title: 'Directive Principles',
      video_url: 'DirectPrin3',
      faculty: '',
      subject_name: 'Not shown',
      duration: '',
      can_access: true,
      course_id: 41,
    },
    {
      id: 304,
      title: 'Parliament in Depth',
      url: 'https://www.youtube.com/embed/Parliament4',
      duration_seconds: 90,
      access_type: 'paid',
      is_free: 0,
      can_access: 1,
      course_id: 41,
    },
    {
      id: 305,
      title: 'Budget Basics (recorded class)',
      file_path: 'videos/lecture-sample.webm',
      thumbnail_url: 'videos/lecture-poster.png',
      duration_seconds: '3',
      faculty: 'Anil Kapoor',
      is_free: true,
      course_id: 41,
    },
    {
      id: 306,
      title: 'Economy Revision (file lost)',
      link: 'broken-lecture.mp4',
      is_free: true,
      course_id: 41,
    },
    {
      id: 307,
      title: 'Upcoming Lecture',
      access_type: 'free',
      course_id: 41,
    },
    {
      id: 308,
      title: 'Embedding Disabled',
      url: 'https://www.youtube.com/watch?v=err101aaaaa',
      is_free: true,
      course_id: 41,
    },
    {
      id: 309,
      title: 'Removed Video',
      url: 'https://www.youtube.com/shorts/err005bbbbb',
      is_free: true,
      course_id: 41,
    },
    {
      id: 310,
      title: "A link that tries to end the page's script",
      url: 'https://files.zelvo.test/"</script><script>parent.postMessage("{\\"type\\":\\"fullscreen\\"}","*")</script>.mp4',
      thumbnail_url: 'videos/poster.png" onerror="alert(1)',
      is_free: true,
      course_id: 41,
    },
  ];
}

const VIDEO_FILES = {
  'lecture-sample.webm': ['lecture-sample.webm', 'video/webm'],
  'lecture-poster.png': ['photo.png', 'image/png'],
};

function sendBytes(res, bytes, type) {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length, 'Accept-Ranges': 'none' });
  res.end(bytes);
}

function sendText(res, type, text, headers = {}) {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

// The stand-in of the platform's IFrame Player API: YT.Player drives the embed frame by postMessage.
const IFRAME_API = `(function () {
  'use strict';
  function Player(target, opts) {
    var el = typeof target === 'string' ? document.getElementById(target) : target;
    var frame = document.createElement('iframe');
    var vars = (opts && opts.playerVars) || {};
    var query = Object.keys(vars).map(function (k) { return encodeURIComponent(k) + '=' + encodeURIComponent(vars[k]); }).join('&');
    frame.id = el.id;
    frame.setAttribute('allow', 'autoplay');
    frame.setAttribute('title', 'Stand-in video player');
    frame.src = (opts.host || '') + '/embed/' + encodeURIComponent(opts.videoId || '') + '?' + query;
    el.parentNode.replaceChild(frame, el);
    this._frame = frame;
    this._events = opts.events || {};
    this._state = -1;
    this._time = 0;
    this._duration = 0;
    this._muted = false;
    this._id = opts.videoId || '';
    var self = this;
    window.addEventListener('message', function (ev) {
      if (ev.source !== frame.contentWindow || typeof ev.data !== 'string') return;
      var m;
      try { m = JSON.parse(ev.data); } catch (e) { return; }
      if (!m || m.standin !== 'embed') return;
      if (typeof m.time === 'number') self._time = m.time;
      if (typeof m.duration === 'number') self._duration = m.duration;
      if (m.event === 'ready') {
        if (self._events.onReady) self._events.onReady({ target: self });
      } else if (m.event === 'state' && m.state !== self._state) {
        self._state = m.state;
        if (self._events.onStateChange) self._events.onStateChange({ target: self, data: m.state });
      } else if (m.event === 'error') {
        if (self._events.onError) self._events.onError({ target: self, data: m.code });
      }
    });
  }
  Player.prototype._send = function (cmd, extra) {
    var msg = { standin: 'api', cmd: cmd };
    if (extra) for (var k in extra) msg[k] = extra[k];
    this._frame.contentWindow.postMessage(JSON.stringify(msg), '*');
  };
  Player.prototype.playVideo = function () { this._send('play'); };
  Player.prototype.pauseVideo = function () { this._send('pause'); };
  Player.prototype.seekTo = function (s) { this._time = s; this._send('seek', { to: s }); };
  Player.prototype.mute = function () { this._muted = true; this._send('mute'); };
  Player.prototype.unMute = function () { this._muted = false; this._send('unmute'); };
  Player.prototype.isMuted = function () { return this._muted; };
  Player.prototype.loadVideoById = function (id) { this._id = id; this._time = 0; this._send('load', { id: id }); };
  Player.prototype.getCurrentTime = function () { return this._time; };
  Player.prototype.getDuration = function () { return this._duration; };
  Player.prototype.getPlayerState = function () { return this._state; };
  Player.prototype.getVideoData = function () { return { video_id: this._id }; };
  window.YT = { Player: Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  setTimeout(function () { if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady(); }, 0);
})();
`;

const EMBED_SCRIPT = `(function () {
  'use strict';
  var DURATION = 90;
  var id = decodeURIComponent(location.pathname.split('/').pop() || '');
  var state = -1, time = 0, muted = false, timer = null;
  function errorCode() { var m = /^err(\\d{3})/.exec(id); return m ? Number(m[1]) : 0; }
  function post(msg) { msg.standin = 'embed'; msg.time = time; msg.duration = errorCode() ? 0 : DURATION; window.parent.postMessage(JSON.stringify(msg), '*'); }
  function show() {
    document.getElementById('sid').textContent = id;
    document.getElementById('sstate').textContent = ({ '-1': 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering' })[state] || String(state);
    document.getElementById('stime').textContent = time.toFixed(1);
    document.getElementById('smuted').textContent = muted ? 'muted' : 'sound on';
  }
  function setState(s) { state = s; post({ event: 'state', state: s }); show(); }
  function stop() { if (timer) clearInterval(timer); timer = null; }
  function play() {
    if (errorCode()) { post({ event: 'error', code: errorCode() }); return; }
    setState(3);
    setTimeout(function () {
      setState(1);
      stop();
      timer = setInterval(function () {
        time = Math.min(DURATION, time + 0.25);
        if (time >= DURATION) { stop(); setState(0); return; }
        post({ event: 'state', state: 1 });
        show();
      }, 250);
    }, 150);
  }
  window.addEventListener('message', function (ev) {
    if (ev.source !== window.parent || typeof ev.data !== 'string') return;
    var m;
    try { m = JSON.parse(ev.data); } catch (e) { return; }
    if (!m || m.standin !== 'api') return;
    if (m.cmd === 'play') play();
    else if (m.cmd === 'pause') { stop(); setState(2); }
    else if (m.cmd === 'seek') { time = Math.max(0, Math.min(DURATION, Number(m.to) || 0)); post({ event: 'state', state: state }); show(); }
    else if (m.cmd === 'mute') { muted = true; show(); }
    else if (m.cmd === 'unmute') { muted = false; show(); }
    else if (m.cmd === 'load') { stop(); id = String(m.id || ''); time = 0; show(); play(); }
  });
  show();
  post({ event: 'ready' });
})();
`;

function embedPage(id) {
  const safe = String(id).replace(/[^A-Za-z0-9_-]/g, '');
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'; style-src 'unsafe-inline'">
<title>Stand-in player ${safe}</title></head>
<body style="margin:0;background:#111827;color:#e5e7eb;font:14px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">
<div style="text-align:center"><div style="font-size:18px;font-weight:bold">Stand-in player</div>
<div>video <span id="sid"></span></div><div>state <span id="sstate"></span> · <span id="stime"></span> s · <span id="smuted"></span></div></div>
<script src="/yt/embed.js"></script></body></html>`;
}

export function register({ raw, academy }) {
  raw.get('/yt/iframe_api', (ctx) => sendText(ctx.res, 'application/javascript; charset=utf-8', IFRAME_API));
  raw.get('/yt/embed.js', (ctx) => sendText(ctx.res, 'application/javascript; charset=utf-8', EMBED_SCRIPT));
  raw.get('/embed/:id', (ctx) => sendText(ctx.res, 'text/html; charset=utf-8', embedPage(ctx.params.id)));
  raw.get('/vi/:id/hqdefault.jpg', (ctx) => {
    sendBytes(ctx.res, fs.readFileSync(path.join(FILES_DIR, 'notice.jpg')), 'image/jpeg');
  });
  raw.get('/media/videos/:name', (ctx) => {
    const entry = VIDEO_FILES[ctx.params.name];
    if (!entry) {
      if (ctx.params.name.endsWith('.mp4')) {
        // A file cut short in transfer: served, but not a video.
        sendBytes(ctx.res, Buffer.from([0x00, 0x00, 0x00, 0x08, 0x66, 0x74]), 'video/mp4');
        return;
      }
      ctx.res.writeHead(404, { 'Content-Type': 'text/plain' });
      ctx.res.end('Not found');
      return;
    }
    sendBytes(ctx.res, fs.readFileSync(path.join(FILES_DIR, entry[0])), entry[1]);
  });

  academy.controls ??= {};
  /** The sample lectures, for roads that open the player with a playlist in hand. */
  academy.controls['/__control/lectures'] = async () => ({ ok: true, videos: sampleLectures() });
}
