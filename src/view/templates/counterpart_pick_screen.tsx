// The counterpart pick screen of a flow: search a counterpart by name, choose one, go on
// to the flow's line-entry screen with "확인" (when the flow needs a counterpart, only once
// one is held). The choice travels in the preference store.
import { Box } from '@mui/material';
import { alert } from '../../dialog/alert';
import type { Company } from '../../model/company';
import { logger } from '../../platform/logger';
import { preferencesNow } from '../../platform/preferences';
import { useNavigator, useScreenEntry } from '../../router/navigator';
import { useDisplayMode } from '../../utils/display_mode';
import { PageHeader } from '../../widget/page_header';
import { forgetCounterpart } from './counterpart_choice';
import { confirmCounterpart, CounterpartRow, useCounterpartChoice, type CounterpartChoice } from './counterpart_field';
import type { CounterpartPickFlow } from './flow_description';
import { ScreenTitle, WideGreenButton } from './screen_parts';

export function CounterpartPickScreen({ flow }: { flow: CounterpartPickFlow }) {
  const navigator = useNavigator();
  const entry = useScreenEntry();
  const mode = useDisplayMode();
  const held = useCounterpartChoice(flow.counterpart);
  const phone = mode === 'phone';
  const { onChosen } = flow;

  const choice: CounterpartChoice = onChosen
    ? {
        ...held,
        choose: (company: Company) => {
          held.choose(company);
          onChosen(company).catch((e: unknown) => logger.warning('counterpart details not refreshed', e));
        },
      }
    : held;

  const goOn = async () => {
    if (flow.prepareNext) {
      const refusal = await flow.prepareNext(choice.held(), choice.text);
      // A screen left meanwhile opens nothing and says nothing.
      if (!entry.isActive()) return;
      if (refusal !== null) {
        alert(refusal);
        return;
      }
    }
    void navigator.push(flow.nextRoute);
  };

  const openLineEntry = () => {
    if (flow.storesTypeOnConfirm) void preferencesNow().setString(flow.type.key, flow.type.defaultLetter);
    confirmCounterpart(choice, flow.confirmCheck, () => void goOn());
  };

  const logOut = flow.logOutForgets
    ? () => {
        forgetCounterpart(preferencesNow(), flow.counterpart);
        void navigator.pushAndRemoveAll('/login');
      }
    : undefined;

  return (
    <Box sx={{ bgcolor: '#fff', minHeight: '100%' }}>
      <PageHeader onLogout={logOut} />
      <ScreenTitle text={flow.title} size={phone ? 30 : 20} />
      <CounterpartRow counterpart={flow.counterpart} choice={choice} mode={mode} clearOnTap />
      <Box sx={{ height: 50 }} />
      <WideGreenButton label="확인" onPressed={openLineEntry} />
    </Box>
  );
}
