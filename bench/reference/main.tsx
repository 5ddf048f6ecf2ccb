// The cold-start reference: React and one MUI button, built like the app, nothing else.
import { Button } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Button variant="contained" data-testid="reference-ready">
      로그인
    </Button>
  </StrictMode>,
);
