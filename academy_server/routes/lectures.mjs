// Lecture samples for the lecture player, the plain lecture files under the media path, and a small
// stand-in for the video platform: its embed page and its thumbnails. The stand-in player speaks the
// platform's message protocol, reports ready, state changes and times, an error for ids of the form
// "errNNN…", and error 153 for every video when its embedder is unknown.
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

// The hosts whose pages may embed the stand-in player: the local builds, and the Android app's origin.
const EMBEDDER_HOSTS = new Set(['localhost', '127.0.0.1', 'app.zelvoacademy.app']);

/** The embedder the Referer names, or null when it is missing or not an allowed origin. */
export function embedderOf(referer) {
  if (typeof referer !== 'string' || referer === '') return null;
  let url;
  try {
    url = new URL(referer);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return EMBEDDER_HOSTS.has(url.hostname) ? url.origin : null;
}

// The stand-in embed page's script. It speaks the platform's widget messages: it waits for
// {"event":"listening","id":…,"channel":"widget"} from the page that frames it, answers with
// "initialDelivery" and "onReady", takes {"event":"command","func":…,"args":[…]} and, for the events asked
// for with "addEventListener", posts "onStateChange" and "onError"; "infoDelivery" carries the times.
// Everything goes to the `origin` it was given and nowhere else; without enablejsapi=1 it says nothing.
const EMBED_SCRIPT = `(function () {
  'use strict';
  var DURATION = 90;
  var params = new URLSearchParams(location.search);
  var refused = Number(document.body.getAttribute('data-refused')) || 0;
  var target = params.get('enablejsapi') === '1' ? params.get('origin') || '' : '';
  var id = decodeURIComponent(location.pathname.split('/').pop() || '');
  var channel = null, wanted = {}, state = -1, time = 0, muted = false, timer = null;
  function errorCode() { if (refused) return refused; var m = /^err(\\d{3})/.exec(id); return m ? Number(m[1]) : 0; }
  function post(event, info) {
    if (channel === null || !target) return;
    var msg = { event: event, id: channel, channel: 'widget' };
    if (info !== undefined) msg.info = info;
    try { window.parent.postMessage(JSON.stringify(msg), target); } catch (e) { /* not an origin */ }
  }
  function deliver() { post('infoDelivery', { currentTime: time, duration: errorCode() ? 0 : DURATION, playerState: state, muted: muted }); }
  function show() {
    document.getElementById('sid').textContent = id;
    document.getElementById('sstate').textContent = refused ? 'refused' : ({ '-1': 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering' })[state] || String(state);
    document.getElementById('stime').textContent = time.toFixed(1);
    document.getElementById('smuted').textContent = muted ? 'muted' : 'sound on';
    document.getElementById('sorigin').textContent = target;
    document.getElementById('swidget').textContent = params.get('widget_referrer') || '';
  }
  function setState(s) { if (s === state) return; state = s; if (wanted.onStateChange) post('onStateChange', s); deliver(); show(); }
  function fail() { if (wanted.onError) post('onError', errorCode()); }
  function stop() { if (timer) clearInterval(timer); timer = null; }
  function play() {
    if (errorCode()) { fail(); return; }
    setState(3);
    setTimeout(function () {
      setState(1);
      stop();
      timer = setInterval(function () {
        time = Math.min(DURATION, time + 0.25);
        if (time >= DURATION) { stop(); setState(0); return; }
        deliver();
        show();
      }, 250);
    }, 150);
  }
  var commands = {
    playVideo: play,
    pauseVideo: function () { stop(); if (state === 1 || state === 3) setState(2); },
    seekTo: function (to) { time = Math.max(0, Math.min(DURATION, Number(to) || 0)); deliver(); show(); },
    mute: function () { muted = true; deliver(); show(); },
    unMute: function () { muted = false; deliver(); show(); },
    loadVideoById: function (next) { stop(); id = String(next || ''); time = 0; state = -1; show(); play(); },
    addEventListener: function (name) { wanted[name] = true; if (name === 'onError' && refused) fail(); }
  };
  window.addEventListener('message', function (ev) {
    if (ev.source !== window.parent || typeof ev.data !== 'string' || !target || ev.origin !== target) return;
    var m;
    try { m = JSON.parse(ev.data); } catch (e) { return; }
    if (!m || typeof m !== 'object' || m.channel !== 'widget') return;
    if (m.event === 'listening' && typeof m.id === 'number') {
      channel = m.id;
      post('initialDelivery', { currentTime: time, duration: errorCode() ? 0 : DURATION, playerState: state, videoData: { video_id: id } });
      post('onReady');
    } else if (m.event === 'command' && m.id === channel && Object.prototype.hasOwnProperty.call(commands, m.func) && Array.isArray(m.args)) {
      commands[m.func].apply(null, m.args);
    }
  });
  show();
})();
`;

function embedPage(id, embedder) {
  const safe = String(id).replace(/[^A-Za-z0-9_-]/g, '');
  const refusal = embedder
    ? ''
    : '<div id="srefused" style="color:#fca5a5;font-weight:bold">Error 153 · Video player configuration error</div>';
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'; style-src 'unsafe-inline'">
<title>Stand-in player ${safe}</title></head>
<body data-refused="${embedder ? '' : '153'}" style="margin:0;background:#111827;color:#e5e7eb;font:14px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">
<div style="text-align:center"><div style="font-size:18px;font-weight:bold">Stand-in player</div>${refusal}
<div>video <span id="sid"></span></div><div>state <span id="sstate"></span> · <span id="stime"></span> s · <span id="smuted"></span></div>
<div>embedder <span id="sembedder">${embedder ?? ''}</span> · events to <span id="sorigin"></span> · widget <span id="swidget"></span></div></div>
<script src="/yt/embed.js"></script></body></html>`;
}

export function register({ raw, academy }) {
  raw.get('/yt/embed.js', (ctx) => sendText(ctx.res, 'application/javascript; charset=utf-8', EMBED_SCRIPT));
  // As the platform does, an embed whose embedder its Referer does not name is refused with error 153.
  raw.get('/embed/:id', (ctx) =>
    sendText(
      ctx.res,
      'text/html; charset=utf-8',
      embedPage(ctx.params.id, embedderOf(ctx.req.headers.referer)),
    ),
  );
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
