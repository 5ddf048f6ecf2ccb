// The login screen: ID with suggestions, password, display-mode boxes, the server dialog.
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Checkbox, CircularProgress, FormControlLabel, IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { defaultServerAddress } from '../config';
import { alert } from '../dialog/alert';
import { prepareDialogs } from '../dialog/prepare_dialogs';
import { getCredentialStore } from '../platform/credentials';
import { readLocalNetworkPermission, watchLocalNetworkPermission, type LocalNetworkPermission } from '../platform/local_network';
import { logger } from '../platform/logger';
import { getPreferences } from '../platform/preferences';
import { useNavigator, useScreenEntry } from '../navigation/navigator';
import type { PageProps } from '../navigation/page_props';
import { lazyExport } from '../navigation/screen_boundary';
import { appSession } from '../session_expiry';
import { afterNextPaint } from '../utils/after_paint';
import { DisplayKeys, IdentityKeys } from '../model/pref_keys';
import { OutlinedField } from '../widget/outlined_field';
import {
  addressAfterChange,
  EMPTY_FIELDS_MESSAGE,
  LOCAL_NETWORK_ASK_MESSAGE,
  LOCAL_NETWORK_DENIED_MESSAGE,
  openHomeAfterLogin,
  runLogin,
  savedPasswordFor,
  storeCustomAddress,
} from './login_flow';
import { loadIdSuggestions, LoginIdField } from './login_id_field';
import { inputModeOf } from './login_id_input';
import { openOutboxAhead } from '../service/outbox_ahead';

const fieldSx = {
  width: '55vw',
  '& .MuiOutlinedInput-root': { bgcolor: '#fff', borderRadius: '8px', fontSize: 20 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000' },
};

const labelSx = { fontWeight: 'bold', fontSize: 15, width: 72 };

/** What the screen says under its button about the local-network permission, if anything. */
const PERMISSION_NOTE: Partial<Record<LocalNetworkPermission, string>> = {
  prompt: LOCAL_NETWORK_ASK_MESSAGE,
  denied: LOCAL_NETWORK_DENIED_MESSAGE,
};

// The server dialog's code is fetched with its first opening, or ahead once the screen is painted.
const ServerDialog = lazyExport(() => import('./login_server_dialog'), (m) => m.ServerDialog);

export function LoginPage(_props: PageProps) {
  const navigator = useNavigator();
  const entry = useScreenEntry();
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState(false);
  const [pda, setPda] = useState(false);
  const [busy, setBusy] = useState(false);
  const [permission, setPermission] = useState<LocalNetworkPermission>('notNeeded');
  // One log-in at a time: a second press while one runs sends nothing.
  const running = useRef(false);
  // The dialog's text lives as long as this screen; the address follows "변경".
  const serverText = useRef('');
  // Once the screen shows (it may be drawn ahead, hidden under the splash) and has been painted,
  // the ID suggestions' code and, while the user types, the other screens' code are fetched,
  // so none opens on an empty frame; the outbox is opened and checked meanwhile, so that the
  // first form does not wait for it.
  useEffect(() => {
    let cancel = () => {};
    let live = true;
    void entry.whenShown().then(() => {
      if (!live) return;
      cancel = afterNextPaint(() => {
        void loadIdSuggestions();
        void ServerDialog.prepare();
        void prepareDialogs();
        navigator.prefetch();
        void openOutboxAhead();
      });
    });
    return () => {
      live = false;
      cancel();
    };
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const address = useRef(defaultServerAddress);
  const fields = useRef({ id, password, phone, pda });
  fields.current = { id, password, phone, pda };

  /** Puts the saved password in its field when it belongs to the address the screen sends to. */
  const fillPassword = async (isLive: () => boolean) => {
    const forAddress = address.current;
    try {
      const saved = await savedPasswordFor(getCredentialStore(), forAddress);
      if (isLive() && address.current === forAddress) setPassword(saved);
    } catch {
      logger.error('could not read the credential store');
    }
  };

  useEffect(() => watchLocalNetworkPermission(setPermission), []);

  useEffect(() => {
    appSession().clear();
    let live = true;
    void (async () => {
      try {
        const prefs = await getPreferences();
        if (!live) return;
        setId(prefs.getString(IdentityKeys.loginId) ?? '');
        setPhone(prefs.getBool(DisplayKeys.phone) ?? false);
        setPda(prefs.getBool(DisplayKeys.pda) ?? false);
      } catch (e) {
        logger.error('could not read the stored log-in', e);
      }
      await fillPassword(() => live);
    })();
    return () => {
      live = false;
    };
  }, []);

  const tick = (box: 'phone' | 'pda', checked: boolean) => {
    const nextPhone = box === 'phone' ? checked : false;
    const nextPda = box === 'pda' ? checked : false;
    setPhone(nextPhone);
    setPda(nextPda);
    void getPreferences().then((prefs) => {
      void prefs.setBool(DisplayKeys.phone, nextPhone);
      void prefs.setBool(DisplayKeys.pda, nextPda);
    });
  };

  const openServerDialog = () => {
    void navigator.showDialog(
      <ServerDialog
        initial={serverText.current}
        pda={fields.current.pda}
        onText={(text) => (serverText.current = text)}
        onChange={(text) => {
          serverText.current = text;
          void getPreferences().then((prefs) => {
            storeCustomAddress(prefs, text);
            const before = address.current;
            address.current = addressAfterChange(prefs, text);
            // Another server never gets the password saved for this one.
            if (address.current !== before) {
              setPassword('');
              void fillPassword(entry.isActive);
            }
          });
        }}
      />,
      { dismissible: true },
    );
  };

  const logIn = () => {
    if (running.current) return;
    const { id: idNow, password: pwNow, phone: phoneNow, pda: pdaNow } = fields.current;
    if (idNow.length === 0 || pwNow.length === 0) {
      alert(EMPTY_FIELDS_MESSAGE);
      return;
    }
    running.current = true;
    setBusy(true);
    // The attempt's ID joins the suggestions; their code is fetched again if it did not come.
    void loadIdSuggestions();
    void runLogin(
      { id: idNow, password: pwNow, phone: phoneNow, pda: pdaNow, address: address.current, serverText: () => serverText.current },
      {
        prefs: getPreferences,
        credentials: getCredentialStore,
        alert: (message) => alert(message),
        isActive: entry.isActive,
        localNetwork: readLocalNetworkPermission,
        enter: (token, expiresIn, issuedAt) => {
          appSession().start(token, expiresIn, issuedAt);
          // The hidden screen keeps no password; it reads it again when it shows again.
          setPassword('');
          void openHomeAfterLogin(navigator).then(() => fillPassword(entry.isActive));
        },
      },
    ).finally(() => {
      running.current = false;
      setBusy(false);
    });
  };

  const inputMode = inputModeOf(pda);
  return (
    <Box sx={{ bgcolor: '#fff', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <IconButton aria-label="서버 설정" onClick={openServerDialog}>
          <SettingsIcon sx={{ fontSize: 40 }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 8 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box component="label" htmlFor="login-id" sx={labelSx}>
            아 이 디
          </Box>
          <LoginIdField value={id} onChange={setId} inputMode={inputMode} sx={fieldSx} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box component="label" htmlFor="login-password" sx={labelSx}>
            패스워드
          </Box>
          <OutlinedField
            type="password"
            value={password}
            onChange={setPassword}
            autoComplete="off"
            sx={fieldSx}
            htmlInput={{ id: 'login-password', 'data-testid': 'login-password', inputMode }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <FormControlLabel control={<Checkbox checked={phone} onChange={(e) => tick('phone', e.target.checked)} />} label="스마트모드" />
          <FormControlLabel control={<Checkbox checked={pda} onChange={(e) => tick('pda', e.target.checked)} />} label="PDA모드" />
        </Box>
      </Box>
      <Box
        component="button"
        type="button"
        onClick={logIn}
        disabled={busy}
        aria-busy={busy}
        sx={{
          mx: '20px',
          mt: 4,
          height: 50,
          border: 0,
          bgcolor: '#4FC9DE',
          borderRadius: '10px',
          color: '#fff',
          fontWeight: 'bold',
          fontSize: 25,
          cursor: busy ? 'progress' : 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          opacity: busy ? 0.7 : 1,
        }}
      >
        {busy && <CircularProgress size={24} thickness={5} sx={{ color: '#fff' }} aria-hidden />}
        로그인
      </Box>
      {PERMISSION_NOTE[permission] && (
        <Box role="status" sx={{ mx: '20px', mt: 2, fontSize: 15, textAlign: 'center' }}>
          {PERMISSION_NOTE[permission]}
        </Box>
      )}
    </Box>
  );
}
