// The row at the top of the menu screens: a back arrow and the red log-out link.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import { useNavigator } from '../navigation/navigator';

export interface PageHeaderProps {
  /** Runs instead of the plain pop, for screens that forget something before leaving. */
  onBack?: () => void;
  onLogout?: () => void;
}

/** "로그아웃": the login screen is pushed alone; no preference or credential is removed. */
export function LogoutLink({ onLogout }: { onLogout?: () => void }) {
  const navigator = useNavigator();
  return (
    <Box
      component="button"
      type="button"
      onClick={onLogout ?? (() => void navigator.pushAndRemoveAll('/login'))}
      sx={{ border: 0, background: 'none', color: 'red', fontWeight: 'bold', fontSize: 18, cursor: 'pointer', p: 1 }}
    >
      로그아웃
    </Box>
  );
}

export function PageHeader({ onBack, onLogout }: PageHeaderProps) {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, pt: 1 }}>
      <IconButton aria-label="뒤로" onClick={onBack ?? (() => navigator.pop())} sx={{ p: 0.5 }}>
        <ArrowBackIcon sx={{ fontSize: 35 }} />
      </IconButton>
      <LogoutLink onLogout={onLogout} />
    </Box>
  );
}
