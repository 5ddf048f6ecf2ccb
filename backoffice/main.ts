// Starts the development back office on 127.0.0.1:7020 (PORT overrides the port).
import { createBackoffice } from './server';

const port = Number(process.env.PORT ?? 7020);
const host = process.env.HOST ?? '127.0.0.1';
const { server } = createBackoffice();
server.listen(port, host, () => {
  console.log(`development back office on http://${host}:${port}`);
});
