import { describe, expect, it } from 'vitest';
import { readAudio, readVoice } from './chat_markers';
import { soundUrls } from './message_bubbles';

describe('soundUrls', () => {
  it.each([
    ['plain text', []],
    ['[image: https://media.example/a.jpg]', []],
    ['[voice: Voice Note (4s)]', []],
    [
      'Listen [audio: chat/lecture.mp3|Lecture.mp3|93.7 KB]',
      [readAudio('chat/lecture.mp3|Lecture.mp3|93.7 KB').url],
    ],
    [
      '[audio: https://media.example/a.mp3|a.mp3|1 KB] then [voice: https://media.example/v.m4a|0:04]',
      ['https://media.example/a.mp3', readVoice('https://media.example/v.m4a|0:04').url],
    ],
  ])('%s', (text, expected) => {
    // The addresses as the bubbles read them, so a relative one matches the player's resolved address.
    expect(soundUrls(text)).toEqual(expected);
  });
});
