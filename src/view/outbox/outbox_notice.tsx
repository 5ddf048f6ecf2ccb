// What the outbox panel and the transmission report show when this tab cannot use the
// outbox: another window of the app holds it (it can be moved here), or it cannot be opened.
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { alert } from '../../dialog/alert';
import { showMessageBar } from '../../dialog/message_bar';
import { logger } from '../../platform/logger';
import { useScreenEntry } from '../../navigation/navigator';
import {
  dismissOutboxIncidents,
  moveOutboxHere,
  outboxAvailability,
  outboxIncidents,
  readKeptOutboxFile,
  subscribeOutboxAvailability,
  subscribeOutboxIncidents,
  takeOutboxAnnouncement,
  type OutboxAvailability,
  type OutboxIncident,
} from '../../service/outbox_health';
import { saveFile } from '../../widget/file_download';

export const OUTBOX_TEXTS = {
  elsewhere: '앱이 다른 창에서 열려 있어 이 창에서는 보관함을 열 수 없습니다.',
  moveHere: '이 창으로 가져오기',
  moveRefused: '다른 창이 보관함을 놓지 않았습니다. 그 창을 닫고 다시 시도해주세요.',
  failed: '보관함을 열 수 없습니다. 이 브라우저의 저장소를 쓸 수 없거나 응답이 없습니다.',
  damaged: '보관함 파일이 손상되어 열 수 없습니다. 파일은 지우지 않고 그대로 두었습니다.',
  retry: '다시 시도',
  download: '손상된 파일 내려받기',
  dismiss: '확인',
} as const;

/** What the user is told of one time the outbox opened wrong. */
export function incidentText(incident: OutboxIncident): string {
  if (incident.kind === 'short') return `보관함에 있어야 할 ${incident.expected ?? incident.read + incident.lost}건 중 ${incident.lost}건을 읽지 못했습니다.`;
  const read = incident.expected !== null ? `보관 중이던 ${incident.expected}건 중 ${incident.read}건을` : `보관 중이던 항목 ${incident.read}건을`;
  const lost = incident.lost > 0 ? ` 읽지 못한 항목: ${incident.lost}건.` : '';
  return `보관함 파일이 손상되어 따로 보관했습니다. ${read} 읽어 새 보관함으로 옮겼습니다.${lost} 손상된 파일은 전송 리포트에서 내려받을 수 있습니다.`;
}

/** The incidents not yet put away, redrawn when one is found or put away. */
export function useOutboxIncidents(): readonly OutboxIncident[] {
  const [incidents, setIncidents] = useState(() => outboxIncidents());
  const { rehearsal } = useScreenEntry();
  useEffect(() => {
    const update = () => {
      setIncidents(outboxIncidents());
      // Said once, in a message the user must close, by the first outbox view that sees it
      // (a screen drawn for practice is never seen).
      const fresh = rehearsal ? null : takeOutboxAnnouncement();
      if (fresh) alert(incidentText(fresh));
    };
    update();
    return subscribeOutboxIncidents(update);
  }, [rehearsal]);
  return incidents;
}

export interface OutboxIncidentNoticeProps {
  incidents: readonly OutboxIncident[];
  /** The report offers the kept files and puts the notice away; the panel only tells. */
  full?: boolean;
}

/** How many held lines an opening of the outbox could not read, and the damaged files kept. */
export function OutboxIncidentNotice({ incidents, full = false }: OutboxIncidentNoticeProps) {
  if (incidents.length === 0) return null;
  const kept = incidents.flatMap((i) => i.kept);
  const save = async (name: string) => {
    try {
      saveFile(name, await readKeptOutboxFile(name));
    } catch (e) {
      logger.error('a kept outbox file could not be read', e);
    }
  };
  return (
    <Box data-testid="outbox-incident" role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-start' }}>
      {incidents.map((incident) => (
        <Typography key={incident.at + incident.kind} sx={{ fontSize: 13, color: 'error.main' }}>
          {incidentText(incident)}
        </Typography>
      ))}
      {full && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {kept.map((name) => (
            <Button key={name} size="small" variant="outlined" color="error" onClick={() => void save(name)}>
              {name.endsWith('.db') ? OUTBOX_TEXTS.download : `${OUTBOX_TEXTS.download} (${name.slice(name.lastIndexOf('-') + 1)})`}
            </Button>
          ))}
          <Button size="small" onClick={() => dismissOutboxIncidents()}>
            {OUTBOX_TEXTS.dismiss}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** This tab's access to the outbox, redrawn when it changes (another window took it, say). */
export function useOutboxAvailability(): OutboxAvailability {
  return useSyncExternalStore(subscribeOutboxAvailability, outboxAvailability);
}

/** Whether the outbox cannot be used here, so that its lists would tell nothing. */
export function isOutboxUnavailable(availability: OutboxAvailability): boolean {
  return availability.kind === 'elsewhere' || availability.kind === 'failed' || availability.kind === 'damaged';
}

export interface OutboxNoticeProps {
  availability: OutboxAvailability;
  /** Loads the rows again once the outbox can be used. */
  onReady: () => Promise<void>;
}

export function OutboxUnavailableNotice({ availability, onReady }: OutboxNoticeProps) {
  const [working, setWorking] = useState(false);
  const elsewhere = availability.kind === 'elsewhere';

  const act = async () => {
    setWorking(true);
    try {
      if (elsewhere) await moveOutboxHere();
      await onReady();
    } catch (e) {
      logger.warning('the outbox could not be opened here', e);
      if (elsewhere && outboxAvailability().kind === 'elsewhere') showMessageBar(OUTBOX_TEXTS.moveRefused);
    } finally {
      setWorking(false);
    }
  };

  return (
    <Box data-testid="outbox-unavailable" role="status" sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}>
      <Typography sx={{ fontSize: 14, color: 'error.main' }}>
        {elsewhere ? OUTBOX_TEXTS.elsewhere : availability.kind === 'damaged' ? OUTBOX_TEXTS.damaged : OUTBOX_TEXTS.failed}
      </Typography>
      <Button size="small" variant="outlined" disabled={working} onClick={() => void act()}>
        {elsewhere ? OUTBOX_TEXTS.moveHere : OUTBOX_TEXTS.retry}
      </Button>
    </Box>
  );
}
