// The application frame: the session's expiry handler, the client factory of every
// request, the screen stack over the route table, and the app component.
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { hasMessageBarHost, MessageBarHost, showMessageBar } from './dialog/message_bar';
import { CredentialKeys, getCredentialStore } from './platform/credentials';
import { trackKeys } from './platform/hardware_keys';
import { setHttpClientFactory } from './platform/http';
import { logger } from './platform/logger';
import { ScreenStackView, setRootNavigator } from './navigation/navigator';
import { keepInitialPath } from './navigation/initial_path';
import { installPathOpener } from './navigation/path_opener';
import { buildRouteTable } from './route_table';
import { ScreenStack } from './navigation/screen_stack';
import { appSession } from './session_expiry';
import { appTheme } from './widget/app_theme';
import { installSelectOnTap } from './widget/select_on_tap';

export const SESSION_EXPIRED_MESSAGE = '로그인 시간이 만료되었습니다. 다시 로그인해주세요.';

const TOKEN_REMOVAL_WAIT_MS = 2000;

/** Runs when the session's token has run out or the server refused it. */
export async function handleSessionExpired(stack: ScreenStack): Promise<void> {
  const removal = (async () => {
    try {
      await getCredentialStore().delete(CredentialKeys.token);
    } catch (e) {
      logger.warning('could not remove the expired token', e);
    }
  })();
  // A store that never answers (IndexedDB blocked by another tab) must not keep the
  // user on a dead session: the login comes after a bounded wait all the same.
  await Promise.race([removal, new Promise((resolve) => setTimeout(resolve, TOKEN_REMOVAL_WAIT_MS))]);
  await stack.replaceAll('/login');
  if (hasMessageBarHost()) showMessageBar(SESSION_EXPIRED_MESSAGE, 4000);
}

/**
 * Sets the process up and returns the stack that the app shows, opened at "/". `openedAt` is the
 * path the address bar held: its screen opens once the user has logged in.
 */
export function startShell(openedAt: string = typeof window === 'undefined' ? '/' : window.location.pathname): ScreenStack {
  const session = appSession();
  const routes = buildRouteTable();
  const stack = new ScreenStack(routes);
  const paths = new Set(routes.keys());
  keepInitialPath(openedAt, paths);
  installPathOpener(stack, paths);
  session.onExpired = () => handleSessionExpired(stack);
  setHttpClientFactory(session.createClient);
  setRootNavigator(stack);
  if (typeof window !== 'undefined') {
    // Keys and taps as every screen takes them: a key-up presses only where its key went down,
    // and a tap on a box selects its text.
    trackKeys(window);
    installSelectOnTap(window.document);
  }
  // The app always starts at the splash screen, whatever the address bar holds; the path it
  // held waits for the log-in.
  void stack.replaceAll('/');
  return stack;
}

export function MyApp({ stack }: { stack: ScreenStack }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      {/* The screens are the page's main content; dialogs and the message bar lie over them. */}
      <Box component="main" sx={{ height: '100%' }}>
        <ScreenStackView stack={stack} />
      </Box>
      <MessageBarHost />
    </ThemeProvider>
  );
}
