// Starts the development back office on 127.0.0.1:7020 (PORT and HOST override the address;
// APP_ORIGINS, comma-separated, names the app origins that may read its answers).
import { appOriginsFrom } from './access';
import { createBackoffice } from './server';

const port = Number(process.env.PORT ?? 7020);
const host = process.env.HOST ?? '127.0.0.1';
const appOrigins = appOriginsFrom(process.env);
const { server } = createBackoffice({ appOrigins });
server.listen(port, host, () => {
  console.log(`development back office on http://${host}:${port} for ${appOrigins.join(', ')}`);
});
