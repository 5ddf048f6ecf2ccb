import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, startShell } from './app_shell';
import { installChunkLoader } from './navigation/chunk_retry';
import { registerAppShell } from './platform/app_update';

installChunkLoader();
const stack = startShell();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp stack={stack} />
  </StrictMode>,
);
registerAppShell();
