import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, startShell } from './app_shell';
import { registerAppShell } from './platform/app_update';

const stack = startShell();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp stack={stack} />
  </StrictMode>,
);
registerAppShell();
