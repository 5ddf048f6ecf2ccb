// The counterpart pick screen of a flow: search a counterpart by name, choose one, go on
// to the flow's line-entry screen with "확인" (when the flow needs a counterpart, only once
// one is held; never on a text that was not chosen). The choice travels in the preference
// store. One "확인" at a time: a second tap while the first goes on opens nothing more.
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { alert } from '../../dialog/alert';
import { StoreInfoApi } from '../../api/store_info_api';
import type { Company } from '../../model/company';
import { logger } from '../../platform/logger';
import { preferencesNow } from '../../platform/preferences';
import { useNavigator, useScreenEntry } from '../../navigation/navigator';
import { prepareVendorEntry } from '../../service/vendor_entry';
import { useDisplayMode } from '../../utils/display_mode';
import { useBusyAction } from '../../widget/busy_action';
import { PageHeader } from '../../widget/page_header';
import { readPanelAhead } from '../../service/panel_lines_ahead';
import { forgetCounterpart } from './counterpart_choice';
import { outboxTypeLetter } from './flow_basics';
import { confirmCounterpart, CounterpartRow, useCounterpartChoice, type CounterpartChoice } from './counterpart_field';
import { usePracticeDraw } from './practice_draw';
import type { CounterpartPickFlow } from './pick_description';
import { ScreenTitle, WideGreenButton } from './screen_parts';

export function CounterpartPickScreen({ flow }: { flow: CounterpartPickFlow }) {
  const navigator = useNavigator();
  const entry = useScreenEntry();
  const mode = useDisplayMode();
  const held = useCounterpartChoice(flow.counterpart);
  // Its busy state is never drawn: "확인" pays for the line entry alone.
  const confirming = useBusyAction('counterpart confirm', 'never');
  const phone = mode === 'phone';
  const customerFigures = flow.storeInformation === 'customerFigures';

  const choice: CounterpartChoice = customerFigures
    ? {
        ...held,
        choose: (company: Company) => {
          held.choose(company);
          StoreInfoApi.fetchAndCacheForVendor(company.code).catch((e: unknown) => logger.warning('counterpart details not refreshed', e));
        },
      }
    : held;

  // While the user chooses: the line entry's outbox panel lines are read, to be drawn in its
  // first frame, and the line entry is drawn once for practice.
  useEffect(() => {
    readPanelAhead(flow.typeLetter === 'onConfirm' ? flow.type.defaultLetter : outboxTypeLetter(flow.type, preferencesNow()));
  }, [flow]);
  const typed = usePracticeDraw(flow.nextRoute);

  const openLineEntry = async () => {
    if (flow.typeLetter === 'onConfirm') void preferencesNow().setString(flow.type.key, flow.type.defaultLetter);
    if (!confirmCounterpart(choice, flow.confirmCheck)) return;
    if (customerFigures) {
      const prepared = await prepareVendorEntry(choice.held()?.code ?? '', choice.text);
      const refusal = prepared.ok ? null : (prepared.message ?? '');
      // A screen left meanwhile opens nothing and says nothing.
      if (!entry.isActive()) return;
      if (refusal !== null) {
        alert(refusal);
        return;
      }
    }
    // Until the line entry is left again, this screen lies beneath it.
    await navigator.push(flow.nextRoute);
  };

  const logOut =
    flow.logOut === 'forgetsCounterpart'
    ? () => {
        forgetCounterpart(preferencesNow(), flow.counterpart);
        void navigator.pushAndRemoveAll('/login');
      }
    : undefined;

  return (
    <Box sx={{ bgcolor: '#fff', minHeight: '100%' }} onInputCapture={typed}>
      <PageHeader onLogout={logOut} />
      <ScreenTitle text={flow.title} size={phone ? 30 : 20} />
      <CounterpartRow counterpart={flow.counterpart} choice={choice} mode={mode} clearOnTap />
      <Box sx={{ height: 50 }} />
      <WideGreenButton label="확인" onPressed={() => void confirming.run(openLineEntry)} />
    </Box>
  );
}
