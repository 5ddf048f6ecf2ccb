// The full-screen camera scanner: hands back the first code read, or "-1" when the user
// leaves without one.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { CameraScanner, type DetectedCode, type TorchState } from '../platform/camera';
import { rootNavigator, useScreenEntry } from '../navigation/navigator';
import type { ScreenStack } from '../navigation/screen_stack';

export const SCAN_CANCELLED = '-1';

function BarcodeScannerPage() {
  const entry = useScreenEntry();
  const videoRef = useRef<HTMLVideoElement>(null);
  const handled = useRef(false);
  const [torch, setTorch] = useState<TorchState>('unavailable');
  const [cameraError, setCameraError] = useState<string | null>(null);
  const controllerRef = useRef<CameraScanner | null>(null);

  const close = (result: string) => {
    // The page closes exactly once, whatever comes after the first close.
    if (handled.current) return;
    handled.current = true;
    entry.close(result);
  };

  useEffect(() => {
    const controller = new CameraScanner();
    controllerRef.current = controller;
    const unwatch = controller.onTorchChange(setTorch);
    const onDetect = (codes: DetectedCode[]) => {
      if (handled.current) return;
      const first = codes[0];
      if (!first || first.rawValue === undefined) return;
      close(first.rawValue);
    };
    const video = videoRef.current;
    if (video) {
      controller.start(video, onDetect).catch((e: unknown) => {
        setCameraError(e instanceof Error && e.message ? e.message : '카메라를 시작할 수 없습니다');
      });
    }
    return () => {
      unwatch();
      controller.release();
      controllerRef.current = null;
    };
    // The controller lives as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', bgcolor: '#000' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: '#fff', px: 1, py: 0.5 }}>
        <IconButton aria-label="뒤로" onClick={() => close(SCAN_CANCELLED)}>
          <ArrowBackIcon />
        </IconButton>
        <Typography sx={{ flex: 1, fontSize: 20 }}>바코드 스캔</Typography>
        <IconButton aria-label="플래시" data-torch={torch} onClick={() => void controllerRef.current?.toggleTorch()}>
          {torch === 'on' ? <FlashOnIcon /> : <FlashOffIcon />}
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <video ref={videoRef} data-testid="scanner-video" muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        {cameraError !== null && (
          <Box role="alert" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', p: 3, textAlign: 'center' }}>
            {`카메라 오류: ${cameraError}`}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Pushes the scanner over the current screen; the code read, or "-1" when the user left. */
export async function openBarcodeScanner(navigator: ScreenStack = rootNavigator()): Promise<string> {
  const result = await navigator.pushPage<string>(<BarcodeScannerPage />);
  return typeof result === 'string' ? result : SCAN_CANCELLED;
}
