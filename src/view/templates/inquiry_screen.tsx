// The inquiry screen of a flow: choose a day and (where the flow has one) a counterpart, then
// open the flow's line list. Both travel in the preference store; "확인" stores the day and the
// counterpart that the screen shows, so the list always lists what the user saw here. One
// "확인" at a time: a second tap while the first goes on opens nothing more.
import { Box, Button, Typography } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { koKR } from '@mui/x-date-pickers/locales';
import { ko } from 'date-fns/locale/ko';
import { useState } from 'react';
import { logger } from '../../platform/logger';
import { getPreferences, preferencesNow } from '../../platform/preferences';
import { useNavigator } from '../../navigation/navigator';
import { useDisplayMode } from '../../utils/display_mode';
import { businessDate } from '../../utils/local_time';
import { FlowKeys } from '../../model/pref_keys';
import { useBusyAction } from '../../widget/busy_action';
import { PageHeader } from '../../widget/page_header';
import { confirmCounterpart, CounterpartRow, useCounterpartChoice } from './counterpart_field';
import { usePracticeDraw } from './practice_draw';
import type { InquiryFlow } from './inquiry_description';
import { ScreenTitle, WideGreenButton } from './screen_parts';

export const FIRST_PICKABLE_DAY = new Date(1900, 0, 1);
export const LAST_PICKABLE_DAY = new Date(3500, 0, 1);

/** The shown day: year, month and day without leading zeros, joined by "-". */
export function shownDateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The day a pick moves the screen to, at midnight; none when the picker was cancelled or gave
 * the day already shown. Until the first pick the shown date carries the time of day, so
 * picking today then is a new day.
 */
export function newInquiryDay(shown: Date, picked: Date | null): Date | null {
  if (!picked || Number.isNaN(picked.getTime())) return null;
  const day = midnightOf(picked);
  return day.getTime() === shown.getTime() ? null : day;
}

/**
 * How long the line list drawn for practice stays: it reads nothing, so it is taken down at the
 * next pause rather than left to be taken down while its real opening is scrolled.
 */
const LIST_PRACTICE_MS = 200;

export function InquiryScreen({ flow }: { flow: InquiryFlow }) {
  const navigator = useNavigator();
  const mode = useDisplayMode();
  const choice = useCounterpartChoice(flow.counterpart);
  const confirming = useBusyAction('inquiry confirm', 'never');
  const [shown, setShown] = useState(() => new Date());
  const [picking, setPicking] = useState(false);
  // The day tapped in the open picker, until it is accepted or the picker closes.
  const [draft, setDraft] = useState<Date | null>(null);
  const phone = mode === 'phone';
  // While the user chooses, the line list is drawn once for practice.
  const typed = usePracticeDraw(flow.listRoute, LIST_PRACTICE_MS);

  const storePickedDate = (day: Date) => {
    setShown(day);
    const text = businessDate(day);
    void getPreferences().then((prefs) => prefs.setString(FlowKeys.date, text));
    logger.info('inquiry date picked');
    logger.debug(text);
  };

  const closePicker = () => {
    setPicking(false);
    setDraft(null);
  };

  const onPicked = (picked: Date | null) => {
    closePicker();
    const day = newInquiryDay(shown, picked);
    if (day) storePickedDate(day);
  };

  const openLineList = async () => {
    if (choice && !confirmCounterpart(choice, flow.confirmCheck)) return;
    void preferencesNow().setString(FlowKeys.date, businessDate(shown));
    // Until the list is left again, this screen lies beneath it.
    await navigator.push(flow.listRoute);
  };

  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={ko}
      localeText={koKR.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      <Box sx={{ bgcolor: '#fff', minHeight: '100%' }} onInputCapture={typed}>
        <PageHeader />
        <ScreenTitle text={flow.title} size={phone ? 30 : 20} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', mb: 2 }}>
          <Button variant="contained" onClick={() => setPicking(true)} sx={{ fontSize: phone ? 20 : 10 }}>
            날짜선택
          </Button>
          <Typography data-testid="inquiry-date" sx={{ fontSize: phone ? 30 : 20 }}>
            {shownDateText(shown)}
          </Typography>
        </Box>
        <MobileDatePicker
          open={picking}
          // Controlled: the picker opens on the shown day each time, whichever day it last gave.
          value={draft ?? shown}
          onChange={setDraft}
          minDate={FIRST_PICKABLE_DAY}
          maxDate={LAST_PICKABLE_DAY}
          onAccept={onPicked}
          onClose={closePicker}
          slotProps={{ textField: { sx: { display: 'none' } } }}
        />
        {flow.counterpart && choice && <CounterpartRow counterpart={flow.counterpart} choice={choice} mode={mode} clearOnTap={false} />}
        <Box sx={{ height: 50 }} />
        <WideGreenButton label="확인" onPressed={() => void confirming.run(openLineList)} />
      </Box>
    </LocalizationProvider>
  );
}
