// @ts-check
// Runs the client against the local back end with the seeded demo users.
import path from 'node:path';
import { ROOT, buildClient, localDeployment } from './localDeployment.mjs';
import { DemoStartError, demoPorts, listeningOn, requireFreePorts } from './demoPorts.mjs';
import { startLocalBackend } from '../local-backend/server.js';
import { serveStatic } from '../local-backend/staticServer.js';
import { DEMO_PASSWORD, DEMO_USERS } from '../local-backend/store.js';
import { demoMessageMode, seedDemoChats } from './demoChats.mjs';

/** @type {import('../local-backend/server.js').LocalBackend | undefined} */
let backend;
/** @type {Awaited<ReturnType<typeof serveStatic>> | undefined} */
let app;

async function start() {
  const mode = demoMessageMode();
  const ports = demoPorts();
  // Checked before the build, so a second demo on taken ports leaves the first one's build alone.
  await requireFreePorts([ports.backend, ports.app]);
  const deployment = localDeployment(ports.backend.port);
  // Each pair of ports builds into a folder of its own, so demos on other ports run side by side.
  const outDir = path.join(ROOT, `dist-demo-${ports.backend.port}-${ports.app.port}`);
  console.log('Building the client…');
  await buildClient({ outDir, env: deployment.env });
  backend = await listeningOn(ports.backend, () => startLocalBackend({ port: ports.backend.port, nodes: deployment.nodes }));
  await seedDemoChats(backend.url, { mode });
  app = await listeningOn(ports.app, () => serveStatic({ dir: outDir, port: ports.app.port, quiet: true }));
  console.log(`\nVelmo is running at ${app.url}/  (back end ${backend.url}; Ctrl+C stops both)`);
  console.log(`Messages are ${mode === 'strict' ? 'end-to-end encrypted (strict mode)' : 'sent in clear (plain mode); VELMO_MESSAGE_MODE=strict seals them end to end'}.`);
  console.log('Demo logins (for two users at once, use a private window or a second browser profile for one of them):');
  for (const { username } of DEMO_USERS) console.log(`  ${username} / ${DEMO_PASSWORD}`);
  console.log('');
}

async function stop() {
  await app?.close();
  await backend?.close();
}

try {
  await start();
} catch (error) {
  await stop();
  if (!(error instanceof DemoStartError)) throw error;
  console.error(error.message);
  process.exit(1);
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => stop().then(() => process.exit(0)));
}
