// The app's look beyond MUI's defaults, one theme for every screen.
import { createTheme } from '@mui/material';
import { blue, deepOrange } from '@mui/material/colors';
import { koKR } from '@mui/material/locale';

export const appTheme = createTheme(
  {
    // Warnings are small text on white: the darker orange reads at 4.5:1 or better.
    palette: { primary: blue, warning: { main: '#ed6c02', dark: deepOrange[900] } },
    components: {
      // Korean lines break between words, never inside one ("주세요." stays whole); a run too long
      // for its line still wraps where a box allows it (`overflow-wrap`).
      MuiCssBaseline: { styleOverrides: { body: { wordBreak: 'keep-all' } } },
      // Questions and the payment appear at once, as the messages do, and a closed dialog leaves
      // no backdrop behind to catch a tap.
      MuiDialog: { defaultProps: { transitionDuration: 0 } },
    },
  },
  koKR,
);
