/*
 * Runs LecturePlayer without a page: fake ports record the commands and error codes, and the tests
 * play the embed's part by calling `embedEvent`. Most cases turn on what happens before "onReady",
 * when plays, mutes and chosen lectures are only remembered, and on which commands then go out,
 * and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlayerCommand } from './embed_messages';
import { errorText, LecturePlayer } from './lecture_player_logic';

const PLATFORM = { id: 'AAAAAAAAAAA', directUrl: '', poster: 'https://img.test/a.jpg' };
const OTHER = { id: 'BBBBBBBBBBB', directUrl: '', poster: '' };
const FILE = { id: '', directUrl: 'https://media.test/videos/a.webm', poster: '' };

/**
 * The fake element always says it is paused and its `play` succeeds. `sent` keeps growing through
 * a test, so expectations list all commands so far.
 */
function make(first = PLATFORM) {
  const sent: PlayerCommand[] = [];
  const errors: number[] = [];
  const video = {
    setSource: vi.fn(),
    clearSource: vi.fn(),
    isPaused: vi.fn(() => true),
    play: vi.fn(async () => {}),
    pause: vi.fn(),
    setTime: vi.fn(),
    setMuted: vi.fn(),
  };
  const p = new LecturePlayer(first, {
    video,
    send: (c) => sent.push(c),
    onError: (code) => errors.push(code),
    changed: () => {},
  });
  // Flattens each command to a short text, such as "seekTo 0,true", or the bare name when it has
  // no arguments.
  const funcs = () => sent.map((c) => (c.args.length ? `${c.func} ${c.args.join(',')}` : c.func));
  return { p, sent, funcs, errors, video };
}

describe('the lecture player', () => {
  it('a play asked for before the embed is ready starts once it is', () => {
    const { p, funcs } = make();
    expect(p.look.embedId).toBe('AAAAAAAAAAA');
    p.togglePlay();
    expect(p.look).toMatchObject({ started: true, buffering: true });
    expect(funcs()).toEqual([]);
    p.embedEvent({ event: 'onReady' });
    expect(funcs()).toEqual(['playVideo']);
    // The embed repeats itself while the app listens; ready counts once.
    p.embedEvent({ event: 'onReady' });
    expect(funcs()).toEqual(['playVideo']);
  });

  // The embed was made for the first lecture, so the pending one differs from what it holds and is
  // loaded by id. That load replaces the remembered play, hence no "playVideo". Once ready, the
  // next choice is sent at once.
  it('a lecture chosen before the embed is ready is loaded when it is, and not the first one played', () => {
    const { p, funcs } = make();
    p.loadVideo(OTHER);
    p.embedEvent({ event: 'onReady' });
    expect(funcs()).toEqual(['loadVideoById BBBBBBBBBBB']);
    p.loadVideo(PLATFORM);
    expect(funcs()).toEqual(['loadVideoById BBBBBBBBBBB', 'loadVideoById AAAAAAAAAAA']);
  });

  it('muted before ready, the embed is muted when ready; the end rewinds to the poster', () => {
    const { p, funcs } = make();
    p.toggleMute();
    p.embedEvent({ event: 'onReady' });
    expect(funcs()).toEqual(['mute']);
    p.embedEvent({ event: 'onStateChange', state: 1 });
    expect(p.look).toMatchObject({ started: true, playing: true });
    p.embedEvent({ event: 'onStateChange', state: 0 });
    // Skips the "mute" already checked above.
    expect(funcs().slice(1)).toEqual(['seekTo 0,true', 'pauseVideo']);
    expect(p.look).toMatchObject({ started: false, playing: false, currentText: '0:00' });
  });

  it('the poll reads the platform times, but leaves the slider alone while it is dragged', () => {
    const { p } = make();
    p.embedEvent({ event: 'onReady' });
    p.embedEvent({ event: 'info', currentTime: 65.4, duration: 90 });
    p.poll();
    // 65.4 is floored to 65 and shown as 1:05.
    expect(p.look).toMatchObject({ position: 65, max: 90, currentText: '1:05', durationText: '1:30' });
    // Starts a drag that is never released here, so the reported 70 stays off the slider.
    p.seekInput(10);
    p.embedEvent({ event: 'info', currentTime: 70 });
    p.poll();
    expect(p.look).toMatchObject({ position: 10, currentText: '0:10' });
  });

  it('from a file to a platform lecture: the file is dropped and the embed made for the new one', () => {
    const { p, funcs, video } = make(FILE);
    expect(p.look.mode).toBe('direct');
    expect(p.look.embedId).toBeNull();
    p.loadVideo(OTHER);
    expect(video.clearSource).toHaveBeenCalled();
    expect(p.look).toMatchObject({ mode: 'platform', embedId: 'BBBBBBBBBBB', started: true });
    p.embedEvent({ event: 'onReady' });
    // The embed was created with this very lecture, so a plain play is enough and nothing is
    // loaded by id.
    expect(funcs()).toEqual(['playVideo']);
  });

  it('errors: the shown text, the code reported, and a lecture without an id', () => {
    // With neither id nor file, the constructor itself reports code 0 and creates no embed; the
    // `loadVideo` below creates it.
    const { p, errors } = make({ id: '', directUrl: '', poster: '' });
    expect(p.look.error).toBe('Video cannot be played (error 0).');
    p.loadVideo(PLATFORM);
    p.embedEvent({ event: 'onReady' });
    p.embedEvent({ event: 'onError', code: 153 });
    expect(p.look.error).toBe('This video cannot be played inside the app (error 153).');
    expect(errors).toEqual([0, 153]);
  });

  it.each([
    [101, 'This video cannot be played inside the app (error 101).'],
    [150, 'This video cannot be played inside the app (error 150).'],
    [153, 'This video cannot be played inside the app (error 153).'],
    [100, 'Video cannot be played (error 100).'],
    [5, 'Video cannot be played (error 5).'],
  ])('error %i', (code, text) => {
    expect(errorText(code)).toBe(text);
  });
});
