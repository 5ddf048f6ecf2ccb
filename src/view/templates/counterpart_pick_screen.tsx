// The counterpart pick screen of a flow: search a counterpart by name, choose one, go on
// to the flow's line-entry screen with "확인" (when the flow needs a counterpart, only once
// one is held). The choice travels in the preference store.
import { Box } from '@mui/material';
import { useNavigator } from '../../router/navigator';
import { useDisplayMode } from '../../utils/display_mode';
import { PageHeader } from '../../widget/page_header';
import { confirmCounterpart, CounterpartRow, useCounterpartChoice } from './counterpart_field';
import type { CounterpartPickFlow } from './flow_description';
import { ScreenTitle, WideGreenButton } from './screen_parts';

export function CounterpartPickScreen({ flow }: { flow: CounterpartPickFlow }) {
  const navigator = useNavigator();
  const mode = useDisplayMode();
  const choice = useCounterpartChoice(flow.counterpart);
  const phone = mode === 'phone';

  const openLineEntry = () => confirmCounterpart(choice, flow.confirmCheck, () => void navigator.push(flow.nextRoute));

  return (
    <Box sx={{ bgcolor: '#fff', minHeight: '100%' }}>
      <PageHeader />
      <ScreenTitle text={flow.title} size={phone ? 30 : 20} />
      <CounterpartRow counterpart={flow.counterpart} choice={choice} mode={mode} clearOnTap />
      <Box sx={{ height: 50 }} />
      <WideGreenButton label="확인" onPressed={openLineEntry} />
    </Box>
  );
}
