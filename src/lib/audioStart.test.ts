/*
 * Checks how a recording is told from a web page or other text sent in its place, once by a file's
 * first bytes and once by its `Content-Type`. Both run over tables that pair a sample with the
 * expected answer. The byte samples are built in memory and cut to the length the check reads, so
 * no audio files are needed.
 */
import { describe, expect, it } from 'vitest';
import { AUDIO_START_BYTES, isAudioStart, isRecordingType } from './audioStart';

/**
 * Text parts become their character codes and number parts go in as they are, so `bytes('ID3',
 * [4])` gives 0x49, 0x44, 0x33, 4.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((letter) => letter.charCodeAt(0)) : part)));

describe('the first bytes of a recording', () => {
  it.each([
    { name: 'MP3 with an ID3 tag', start: bytes('ID3', [4, 0, 0, 0, 0, 0, 0]), audio: true },
    { name: 'MP3 frame', start: bytes([0xff, 0xfb, 0x90, 0x64]), audio: true },
    { name: 'ADTS AAC', start: bytes([0xff, 0xf1, 0x50, 0x80]), audio: true },
    { name: 'Ogg', start: bytes('OggS', [0, 2]), audio: true },
    { name: 'WebM', start: bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), audio: true },
    { name: 'M4A', start: bytes([0, 0, 0, 0x20], 'ftypM4A '), audio: true },
    { name: 'WAV', start: bytes('RIFF', [0x24, 0, 0, 0], 'WAVE'), audio: true },
    { name: 'FLAC', start: bytes('fLaC', [0, 0, 0, 0x22]), audio: true },
    { name: 'a captive portal page', start: bytes('<!doctype html><title>'), audio: false },
    { name: 'HTML after a byte-order mark and spaces', start: bytes([0xef, 0xbb, 0xbf], '  <html>'), audio: false },
    { name: 'a RIFF that is not WAVE (AVI)', start: bytes('RIFF', [0, 0, 0, 0], 'AVI '), audio: false },
    { name: 'JSON', start: bytes('{"error":"not found"}'), audio: false },
    { name: 'a lone 0xFF', start: bytes([0xff]), audio: false },
    { name: 'a sync byte without its sync bits', start: bytes([0xff, 0x1f]), audio: false },
    { name: 'zeros', start: new Uint8Array(AUDIO_START_BYTES), audio: false },
    { name: 'nothing', start: new Uint8Array(0), audio: false },
    { name: 'a cut-off tag', start: bytes('ID'), audio: false },
  ])('$name: $audio', ({ start, audio }) => {
    // A sample under 12 bytes stays short: for a lone 0xFF the second byte is missing and is read
    // as 0, so the sync bits are not set.
    expect(isAudioStart(start.subarray(0, AUDIO_START_BYTES))).toBe(audio);
  });
});

describe('the type a recording is sent as', () => {
  it.each([
    { type: 'audio/mpeg', recording: true },
    { type: 'Audio/MP4; codecs="mp4a.40.2"', recording: true },
    { type: 'video/webm', recording: true },
    { type: 'application/ogg', recording: true },
    { type: 'application/octet-stream', recording: true },
    { type: null, recording: true },
    { type: 'text/html', recording: false },
    { type: 'text/html; charset=utf-8', recording: false },
    { type: 'text/plain', recording: false },
    { type: 'application/json', recording: false },
    { type: 'image/jpeg', recording: false },
  ])('$type: $recording', ({ type, recording }) => {
    // Case and parameters don't count: `Audio/MP4; codecs="mp4a.40.2"` is matched as `audio/mp4`,
    // and null as an empty type, which passes.
    expect(isRecordingType(type)).toBe(recording);
  });
});
