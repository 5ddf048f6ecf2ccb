// Printer settings: find a Bluetooth receipt printer, connect it (it becomes the saved
// printer of every print job), follow its state, test-print, preview, disconnect, forget.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { alert } from '../dialog/alert';
import { showMessageBar } from '../dialog/message_bar';
import { QuestionDialog } from '../dialog/question_dialog';
import { PrinterConnectionState, PrinterStatus, type PrinterDevice } from '../model/printer';
import { logger } from '../platform/logger';
import { getPermissions } from '../platform/permissions';
import { printerErrorText, printingUnavailable, type PrintingUnavailable } from '../platform/printer_channel';
import { useNavigator, useScreenEntry } from '../navigation/navigator';
import type { PageProps } from '../navigation/page_props';
import { PrinterService } from '../utils/printer_service';
import { showReceiptPreviewDialog } from '../dialog/receipt_text_preview';

const STATUS_LOOK: Readonly<Record<PrinterStatus, { color: string; text: string }>> = {
  [PrinterStatus.disconnected]: { color: '#9E9E9E', text: '연결 끊김' },
  [PrinterStatus.connecting]: { color: '#FFC107', text: '연결 중...' },
  [PrinterStatus.connected]: { color: '#4CAF50', text: '연결됨' },
  [PrinterStatus.error]: { color: '#F44336', text: '오류' },
};

/** What the screen says where this browser cannot reach a printer at all. */
const UNAVAILABLE_NOTICE: Readonly<Record<PrintingUnavailable, readonly [string, string]>> = {
  unsupported: ['이 브라우저에서는 인쇄할 수 없습니다', 'Android의 Chrome(138 이상)이나 PC의 Chrome·Edge에서 열어주세요'],
  'insecure-context': ['이 주소에서는 인쇄할 수 없습니다', '프린터는 보안 연결(https://)로 연 페이지에서만 쓸 수 있습니다'],
};

interface ActionSpec {
  label: string;
  /** None: the button is disabled. */
  action?: () => Promise<void>;
}

/** Both Bluetooth permissions are asked every time, scan first. */
async function ensurePermissions(): Promise<boolean> {
  const permissions = getPermissions();
  const scan = await permissions.request(['bluetoothScan']);
  const connect = await permissions.request(['bluetoothConnect']);
  return scan.bluetoothScan === true && connect.bluetoothConnect === true;
}

function ForgetConfirmDialog() {
  const entry = useScreenEntry();
  return (
    <QuestionDialog open onClose={() => entry.close()} question="저장된 프린터를 해제할까요?">
      <Button onClick={() => entry.close(false)}>취소</Button>
      <Button onClick={() => entry.close(true)}>확인</Button>
    </QuestionDialog>
  );
}

export function PrinterSettingsPage(_props: PageProps) {
  const navigator = useNavigator();
  const entry = useScreenEntry();
  const shown = entry.isActive;
  const service = useRef(PrinterService.instance).current;
  const [savedPrinter, setSavedPrinter] = useState<PrinterDevice | null>(null);
  const [devices, setDevices] = useState<readonly PrinterDevice[]>([]);
  const [isScanning, setIsScanning] = useState(false);
  const [hasPermission, setHasPermission] = useState(false);
  const [connectionState, setConnectionState] = useState<PrinterConnectionState>(PrinterConnectionState.initial);
  const [unavailable] = useState(printingUnavailable);

  useEffect(() => {
    const subscription = service.stateStream().listen(
      (state) => {
        if (shown()) setConnectionState(state);
      },
      (error) => logger.warning('printer state event dropped', error),
    );
    void (async () => {
      try {
        const saved = await service.getSavedPrinter();
        const granted = await ensurePermissions();
        const status = await service.getStatus();
        if (!shown()) return;
        setSavedPrinter(saved);
        setHasPermission(granted);
        setConnectionState(status);
      } catch (e) {
        logger.error('printer settings could not start', e);
      }
    })();
    return () => subscription.cancel();
    // The screen's entry and the service are fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const requestPermission = async () => {
    const granted = await ensurePermissions();
    if (!granted) await getPermissions().openAppSettings();
    if (shown()) setHasPermission(granted);
  };

  const onScanPressed = async () => {
    if (!hasPermission) {
      const granted = await ensurePermissions();
      if (!granted) {
        if (shown()) alert('블루투스 권한이 필요합니다');
        return;
      }
      if (shown()) setHasPermission(true);
    }
    setIsScanning(true);
    setDevices([]);
    try {
      // Printers found in steps show as they come (the simulated ones beside the port chooser's).
      const found = await service.startScan((sofar) => {
        if (shown()) setDevices(sofar);
      });
      if (shown()) setDevices(found);
    } catch (e) {
      logger.error('printer scan failed', e);
      if (shown()) alert(`검색 실패: ${printerErrorText(e)}`);
    } finally {
      if (shown()) setIsScanning(false);
    }
  };

  const onConnectPressed = async (device: PrinterDevice) => {
    let ok = false;
    try {
      ok = await service.connect(device);
    } catch (e) {
      logger.error('printer connect failed', e);
    }
    if (!shown()) return;
    if (ok) setSavedPrinter(device);
    else alert('연결 실패. 프린터 전원/거리를 확인해주세요.');
  };

  const onTestPrintPressed = async () => {
    try {
      await service.testPrint();
      if (shown()) showMessageBar('테스트 인쇄 전송 완료', 4000);
    } catch (e) {
      logger.error('test print failed', e);
      if (shown()) alert(`테스트 인쇄 실패: ${printerErrorText(e)}`);
    }
  };

  const onPreviewPressed = () =>
    showReceiptPreviewDialog(
      () => service.testPrint().catch((e: unknown) => logger.warning('test print from the preview failed', e)),
      service.testReceiptSample(),
    );

  const onDisconnectPressed = async () => {
    try {
      await service.disconnect();
    } catch (e) {
      logger.warning('printer disconnect failed', e);
    }
  };

  const onForgetPressed = async () => {
    const yes = await navigator.showDialog<boolean>(<ForgetConfirmDialog />, { dismissible: true });
    if (yes !== true) return;
    try {
      await service.forgetPrinter();
    } catch (e) {
      logger.warning('forgetting the printer failed', e);
      return;
    }
    if (shown()) setSavedPrinter(null);
  };

  const status = connectionState.status;
  const look = STATUS_LOOK[status];
  const actions: ActionSpec[] =
    status === PrinterStatus.connected
      ? [
          { label: '테스트 인쇄', action: onTestPrintPressed },
          { label: '미리보기', action: onPreviewPressed },
          { label: '연결 해제', action: onDisconnectPressed },
        ]
      : [{ label: '재연결', action: status === PrinterStatus.connecting || !savedPrinter ? undefined : () => onConnectPressed(savedPrinter) }];
  actions.push({ label: '프린터 변경', action: onForgetPressed });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="뒤로" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            프린터 설정
          </Typography>
        </Toolbar>
      </AppBar>

      {unavailable ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3 }}>
          <Typography align="center" sx={{ fontWeight: 'bold' }} data-testid="printing-unavailable">
            {UNAVAILABLE_NOTICE[unavailable][0]}
          </Typography>
          <Typography align="center" sx={{ color: 'grey.600' }}>
            {UNAVAILABLE_NOTICE[unavailable][1]}
          </Typography>
        </Box>
      ) : !hasPermission ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
          <Typography align="center">프린터를 사용하려면 블루투스 권한이 필요합니다</Typography>
          <Button variant="contained" onClick={() => void requestPermission()}>
            권한 요청
          </Button>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {savedPrinter && (
            <Card data-testid="saved-printer" sx={{ bgcolor: `${look.color}1F` }}>
              <CardContent>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                  <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: look.color }} />
                  <Typography sx={{ fontWeight: 'bold' }} data-testid="printer-status">
                    {look.text}
                  </Typography>
                </Box>
                <Typography>{savedPrinter.name}</Typography>
                {/* The card's tint darkens the ground: a darker grey and white buttons keep the letters legible. */}
                <Typography sx={{ fontSize: 12, color: 'grey.700', mb: 1.5 }}>{savedPrinter.mac}</Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {actions.map(({ label, action }) => (
                    <Button
                      key={label}
                      variant="outlined"
                      disabled={!action}
                      onClick={action ? () => void action() : undefined}
                      sx={{ width: 'calc(50% - 4px)', bgcolor: 'background.paper' }}
                    >
                      {label}
                    </Button>
                  ))}
                </Box>
              </CardContent>
            </Card>
          )}

          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 'bold' }}>검색된 기기</Typography>
            <Button startIcon={<SearchIcon />} disabled={isScanning} onClick={() => void onScanPressed()}>
              {isScanning ? '검색 중...' : '검색'}
            </Button>
          </Box>

          {devices.map((device, i) => (
            <Card key={`${i}:${device.mac}`} data-testid="found-printer">
              <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1, '&:last-child': { pb: 2 } }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography>{device.name}</Typography>
                  <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{device.mac}</Typography>
                </Box>
                <Button variant="contained" onClick={() => void onConnectPressed(device)}>
                  연결
                </Button>
              </CardContent>
            </Card>
          ))}

          {devices.length === 0 && !isScanning && (
            <Typography align="center" sx={{ color: 'grey.600', mt: 2 }}>
              검색 버튼을 눌러 프린터를 찾아주세요
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
