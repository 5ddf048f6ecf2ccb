import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraScanner } from './camera';

// What the decoder sees, one frame per detection: the codes in the picture.
const frames = { queue: [] as string[][] };

const track = { stop: vi.fn(), getCapabilities: () => ({}) };
const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
const video = { readyState: 4, play: async () => undefined } as unknown as HTMLVideoElement;

beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => stream } });
  // The native detector stands in for both decoders: the scanner treats them alike.
  Object.defineProperty(globalThis, 'BarcodeDetector', {
    configurable: true,
    value: class {
      static getSupportedFormats = async () => ['ean_13'];
      detect = async () => (frames.queue.shift() ?? []).map((rawValue) => ({ rawValue }));
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CameraScanner', () => {
  it('reports a code again only after a different one was seen', async () => {
    frames.queue = [['8801'], ['8801'], [], ['8801'], ['8802', '8801'], ['8801']];
    const reported: string[] = [];
    const scanner = new CameraScanner({ intervalMs: 10 });
    await scanner.start(video, (codes) => reported.push(codes.map((c) => c.rawValue).join('+')));
    await vi.advanceTimersByTimeAsync(100);
    scanner.release();
    expect(reported).toEqual(['8801', '8802+8801', '8801']);
    expect(track.stop).toHaveBeenCalled();
  });
});
