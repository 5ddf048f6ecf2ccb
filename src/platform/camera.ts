// Camera barcode scanning: the back camera through getUserMedia, the native
// BarcodeDetector where the browser has one, else its WebAssembly implementation whose
// wasm is served from the app itself (no internet needed), and the track's torch.

export type TorchState = 'unavailable' | 'off' | 'on';

export interface DetectedCode {
  rawValue: string | undefined;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue?: string }[]>;
}

interface DetectorConstructor {
  new (options?: { formats?: string[] }): Detector;
  getSupportedFormats?(): Promise<string[]>;
}

let detectorPromise: Promise<Detector> | null = null;

async function ponyfillDetector(): Promise<Detector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
  // Every format the decoder knows.
  const formats = await BarcodeDetector.getSupportedFormats();
  return new BarcodeDetector({ formats: [...formats] });
}

/** The decoder, made on first use. */
function detector(): Promise<Detector> {
  if (!detectorPromise) {
    detectorPromise = (async () => {
      const native = (globalThis as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
      if (native) {
        const formats = (await native.getSupportedFormats?.()) ?? [];
        if (formats.length > 0) return new native({ formats });
      }
      return ponyfillDetector();
    })();
    detectorPromise.catch(() => (detectorPromise = null));
  }
  return detectorPromise;
}

export interface ScannerSettings {
  /** How often a frame is decoded. */
  intervalMs?: number;
}

/** One scanner view's controller: owns the stream while it runs. */
export class CameraScanner {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private lastValue: string | undefined;
  private torch: TorchState = 'unavailable';
  private readonly torchListeners = new Set<(s: TorchState) => void>();

  constructor(private readonly settings: ScannerSettings = {}) {}

  get torchState(): TorchState {
    return this.torch;
  }

  onTorchChange(listener: (s: TorchState) => void): () => void {
    this.torchListeners.add(listener);
    return () => this.torchListeners.delete(listener);
  }

  /** Starts the back camera into `video` and reports detections; throws when the camera cannot start. */
  async start(video: HTMLVideoElement, onDetect: (codes: DetectedCode[]) => void): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('이 기기에서는 카메라를 사용할 수 없습니다');
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    if (this.stopped) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
    const track = stream.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    this.setTorch(caps.torch ? 'off' : 'unavailable');
    const decoder = await detector();
    const interval = this.settings.intervalMs ?? 120;
    const tick = async () => {
      if (this.stopped) return;
      try {
        if (video.readyState >= 2) {
          const found = await decoder.detect(video);
          const codes = found.map((c) => ({ rawValue: c.rawValue }));
          // A code is reported again only after a different one was seen.
          const first = codes[0]?.rawValue;
          if (codes.length > 0 && first !== this.lastValue) {
            this.lastValue = first;
            if (!this.stopped) onDetect(codes);
          }
        }
      } catch {
        // Errors while detecting are ignored; the next frame is tried.
      }
      if (!this.stopped) this.timer = setTimeout(() => void tick(), interval);
    };
    void tick();
  }

  /** Toggles the torch; only while the camera runs and has one. */
  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || this.torch === 'unavailable' || this.stopped) return;
    const next = this.torch === 'on' ? 'off' : 'on';
    try {
      await track.applyConstraints({ advanced: [{ torch: next === 'on' } as MediaTrackConstraintSet] });
      this.setTorch(next);
    } catch {
      // A torch that refuses stays as it was.
    }
  }

  /** Stops the camera and frees it for the next opening. */
  release(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.torchListeners.clear();
  }

  private setTorch(state: TorchState): void {
    this.torch = state;
    for (const l of this.torchListeners) l(state);
  }
}
