import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetectedCode, TorchState } from '../platform/camera';
import { ScreenStackView, setRootNavigator } from '../navigation/navigator';
import { ScreenStack } from '../navigation/screen_stack';
import { openBarcodeScanner } from './barcode_scanner';

interface FakeCamera {
  released: boolean;
  detect(codes: DetectedCode[]): void;
  setTorch(state: TorchState): void;
}
const cams = vi.hoisted(() => ({ last: null as FakeCamera | null, startError: null as Error | null }));

vi.mock('../platform/camera', () => ({
  CameraScanner: class implements FakeCamera {
    released = false;
    private torch: TorchState = 'unavailable';
    private listener: ((s: TorchState) => void) | null = null;
    private onDetect: ((c: DetectedCode[]) => void) | null = null;
    constructor() {
      cams.last = this;
    }
    detect(codes: DetectedCode[]) {
      this.onDetect?.(codes);
    }
    setTorch(state: TorchState) {
      this.torch = state;
      this.listener?.(state);
    }
    onTorchChange(l: (s: TorchState) => void) {
      this.listener = l;
      return () => (this.listener = null);
    }
    async start(_v: HTMLVideoElement, onDetect: (c: DetectedCode[]) => void) {
      if (cams.startError) throw cams.startError;
      this.onDetect = onDetect;
    }
    async toggleTorch() {
      if (this.torch !== 'unavailable') this.setTorch(this.torch === 'on' ? 'off' : 'on');
    }
    release() {
      this.released = true;
    }
  },
}));

let stack: ScreenStack;
afterEach(cleanup);
beforeEach(() => {
  stack = new ScreenStack(new Map());
  setRootNavigator(stack);
  render(<ScreenStackView stack={stack} />);
  cams.startError = null;
});

async function opened() {
  let result: Promise<string> = Promise.resolve('');
  act(() => {
    result = openBarcodeScanner(stack);
  });
  await screen.findByText('바코드 스캔');
  return { result };
}

describe('openBarcodeScanner', () => {
  it('skips a code without a value and hands back the first code once, then frees the camera', async () => {
    const { result } = await opened();
    const cam = cams.last!;
    act(() => cam.detect([{ rawValue: undefined }, { rawValue: 'x' }]));
    expect(screen.getByText('바코드 스캔')).toBeInTheDocument();
    act(() => {
      cam.detect([{ rawValue: '8801' }, { rawValue: '8802' }]);
      cam.detect([{ rawValue: '9999' }]);
    });
    expect(await result).toBe('8801');
    expect(screen.queryByText('바코드 스캔')).toBeNull();
    expect(cam.released).toBe(true);
  });

  it('the back arrow gives "-1"; the torch icon follows the torch', async () => {
    const { result } = await opened();
    const torch = screen.getByRole('button', { name: '플래시' });
    await userEvent.click(torch);
    expect(torch).toHaveAttribute('data-torch', 'unavailable');
    act(() => cams.last!.setTorch('off'));
    await userEvent.click(torch);
    expect(torch).toHaveAttribute('data-torch', 'on');
    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(await result).toBe('-1');
  });

  it('a camera that cannot start shows its error; the page stays until left, with "-1"', async () => {
    cams.startError = new Error('Permission denied');
    const { result } = await opened();
    expect(await screen.findByRole('alert')).toHaveTextContent('카메라 오류: Permission denied');
    expect(screen.getByText('바코드 스캔')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    expect(await result).toBe('-1');
    expect(cams.last!.released).toBe(true);
  });

  it('the system back gives "-1"', async () => {
    act(() => void stack.pushPage(<div>form</div>));
    const { result } = await opened();
    await act(() => stack.systemBack());
    expect(await result).toBe('-1');
  });
});
