// A stand-in opener of the product search picker for the end-to-end tests, built by the test
// itself: it does what the sales entry screen's "상품검색" does (forget `barcode`, push the
// picker, wait for the code) and shows what came back. It runs on the app's origin, so it
// uses the log-in that the test made in the app.
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app_shell';
import { getPreferences } from '../../src/platform/preferences';
import { setRootNavigator, useNavigator } from '../../src/router/navigator';
import { buildRouteTable } from '../../src/router/routes_module';
import { ScreenStack } from '../../src/router/screen_stack';
import { FlowKeys } from '../../src/utils/pref_keys';

function PickerOpener() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState('(none yet)');
  const openPicker = async () => {
    await (await getPreferences()).remove(FlowKeys.barcode);
    const code = await navigator.push<unknown>('/check/confirmitem');
    setPicked(typeof code === 'string' ? code : '(no result)');
  };
  return (
    <Box sx={{ p: 2 }}>
      <Button variant="contained" onClick={() => void openPicker()}>
        상품검색
      </Button>
      <Box data-testid="picked">{picked}</Box>
    </Box>
  );
}

const routes = buildRouteTable();
routes.set('/', () => <PickerOpener />);
const stack = new ScreenStack(routes);
setRootNavigator(stack);
void stack.replaceAll('/');
createRoot(document.getElementById('root')!).render(<MyApp stack={stack} />);
