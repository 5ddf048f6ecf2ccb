// The row at the top of the menu screens: a back arrow and the red log-out link. The row and
// the link are plain classes (page_header.css): they come in the first frame of every screen.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useNavigator } from '../navigation/navigator';
import './page_header.css';

export interface PageHeaderProps {
  /** Runs instead of the plain pop, for screens that forget something before leaving. */
  onBack?: () => void;
  onLogout?: () => void;
}

/** "로그아웃": the login screen is pushed alone; no preference or credential is removed. */
export function LogoutLink({ onLogout }: { onLogout?: () => void }) {
  const navigator = useNavigator();
  return (
    <button type="button" className="logout-link" onClick={onLogout ?? (() => void navigator.pushAndRemoveAll('/login'))}>
      로그아웃
    </button>
  );
}

export function PageHeader({ onBack, onLogout }: PageHeaderProps) {
  const navigator = useNavigator();
  return (
    <div className="page-header">
      <IconButton aria-label="뒤로" onClick={onBack ?? (() => navigator.pop())} sx={{ p: 0.5 }}>
        <ArrowBackIcon sx={{ fontSize: 35 }} />
      </IconButton>
      <LogoutLink onLogout={onLogout} />
    </div>
  );
}
