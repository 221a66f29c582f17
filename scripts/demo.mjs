// @ts-check
// Runs the client against the local back end with the seeded demo users.
import path from 'node:path';
import { ROOT, buildClient, localDeployment } from './localDeployment.mjs';
import { startLocalBackend } from '../local-backend/server.js';
import { serveStatic } from '../local-backend/staticServer.js';
import { DEMO_PASSWORD, DEMO_USERS } from '../local-backend/store.js';
import { demoMessageMode, seedDemoChats } from './demoChats.mjs';

const backendPort = Number(process.env.VELMO_BACKEND_PORT || 8787);
const appPort = Number(process.env.VELMO_APP_PORT || 5173);

const mode = demoMessageMode();
const deployment = localDeployment(backendPort);
const outDir = path.join(ROOT, 'dist-demo');
console.log('Building the client…');
await buildClient({ outDir, env: deployment.env });
const backend = await startLocalBackend({ port: backendPort, nodes: deployment.nodes });
await seedDemoChats(backend.url, { mode });
const app = await serveStatic({ dir: outDir, port: appPort, quiet: true });
console.log(`\nVelmo is running at ${app.url}/  (back end ${backend.url}; Ctrl+C stops both)`);
console.log(`Messages are ${mode === 'strict' ? 'end-to-end encrypted (strict mode)' : 'sent in clear (plain mode); VELMO_MESSAGE_MODE=strict seals them end to end'}.`);
console.log('Demo logins (for two users at once, use a private window or a second browser profile for one of them):');
for (const { username } of DEMO_USERS) console.log(`  ${username} / ${DEMO_PASSWORD}`);
console.log('');

async function stop() {
  await app.close();
  await backend.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
