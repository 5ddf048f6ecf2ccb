// The log-in's server dialog: the address typed, checked on "변경" and handed back. Its code (a
// dialog, its backdrop and focus trap, a text field) comes with its first opening, or ahead once
// the log-in is painted.
import { Box, Dialog, TextField } from '@mui/material';
import { useState } from 'react';
import { useScreenEntry } from '../navigation/navigator';
import { untitledDialogName } from '../utils/dialog_name';
import { CustomButton } from '../widget/button';
import { inputModeOf } from './login_id_input';
import { serverAddressProblem } from './server_authority';

export interface ServerDialogProps {
  initial: string;
  pda: boolean;
  onText: (text: string) => void;
  onChange: (text: string) => void;
}

export function ServerDialog({ initial, pda, onText, onChange }: ServerDialogProps) {
  const entry = useScreenEntry();
  const [text, setText] = useState(initial);
  // Shown after a refused "변경", until the text changes.
  const [problem, setProblem] = useState<string | null>(null);
  return (
    <Dialog open onClose={() => entry.close()} slotProps={{ paper: untitledDialogName('서버 주소') }}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <TextField
          value={text}
          placeholder="서버 주소 입력"
          error={problem !== null}
          helperText={problem ?? undefined}
          onChange={(e) => {
            setText(e.target.value);
            setProblem(null);
            onText(e.target.value);
          }}
          sx={{
            width: '65vw',
            '& .MuiOutlinedInput-notchedOutline': { borderColor: 'green' },
            '& input': { textAlign: 'center', fontSize: 20 },
          }}
          slotProps={{ htmlInput: { 'data-testid': 'login-server', inputMode: inputModeOf(pda), 'aria-label': '서버 주소 입력' } }}
        />
        <Box sx={{ width: '100%' }}>
          <CustomButton
            label="변경"
            onPressed={() => {
              const refused = serverAddressProblem(text);
              setProblem(refused);
              if (refused !== null) return;
              onChange(text);
              entry.close();
            }}
          />
        </Box>
      </Box>
    </Dialog>
  );
}
