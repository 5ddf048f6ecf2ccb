// The first screen of every start: the product word for three seconds, then the login,
// but only when Wi-Fi or mobile data is up; without a connection the app goes no further.
import { Box } from '@mui/material';
import { useLayoutEffect } from 'react';
import { getConnectivity, hasWifiOrMobile } from '../platform/connectivity';
import { logger } from '../platform/logger';
import { useNavigator, useScreenEntry } from '../navigation/navigator';
import type { PageProps } from '../navigation/page_props';

export const SPLASH_DELAY_MS = 3000;

export function SplashPage(_props: PageProps) {
  const navigator = useNavigator();
  const { isActive } = useScreenEntry();

  // Started as the screen is committed, not after its first paint: the 3 s run from the opening.
  useLayoutEffect(() => {
    // The login is drawn, hidden, while the splash shows, so it shows at once when the time comes.
    navigator.stage('/login');
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const proceedLater = () => {
      timer = setTimeout(() => {
        if (live && isActive()) void navigator.replaceAll('/login');
      }, SPLASH_DELAY_MS);
    };
    getConnectivity()
      .check()
      .then(
        (kinds) => {
          if (!live) return;
          if (hasWifiOrMobile(kinds)) proceedLater();
        },
        (e: unknown) => {
          logger.error('connectivity query failed', e);
          if (live) proceedLater();
        },
      );
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#4FC9DE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontWeight: 'bold',
        fontSize: 35,
      }}
    >
      QUORVEL
    </Box>
  );
}
