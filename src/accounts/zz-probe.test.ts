/** @jest-environment node */
import { join } from 'node:path';

type ServerModule = typeof import('../../server/app');

it('starts', async () => {
  const { buildServer } = jest.requireActual<ServerModule>(join(__dirname, '..', '..', 'server', 'app'));
  const app = buildServer({ memory: true, testEndpoints: true });
  // Port 0 lets the system pick a free port, so the request must use the address listen returns;
  // close comes last, once the answer's text has been read.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const res = await fetch(`${address}/api/v1/app/bootstrap`, { headers: { 'X-App-Key': 'app_demo0000000000000001' } });
  console.log(res.status, (await res.text()).slice(0, 100));
  await app.close();
});
