import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { ROOT, buildClient, freePort, localDeployment } from '../scripts/localDeployment.mjs';
import { startLocalBackend } from '../local-backend/server.js';
import { serveStatic } from '../local-backend/staticServer.js';

export interface E2eEnv {
  backendUrl: string;
  appUrl: string;
  /** The back end as the node list names it. */
  listedOrigin: string;
  /** The back end as the first built-in host names it. */
  builtinOrigin: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eEnv;
  }
}

/** Starts the local back end on a free port, builds the client against it and serves the build. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = await freePort();
  const deployment = localDeployment(port);
  const backend = await startLocalBackend({ port, quiet: true, nodes: deployment.nodes });
  const outDir = path.join(ROOT, '.e2e-tmp', 'dist');
  let app: Awaited<ReturnType<typeof serveStatic>>;
  try {
    await buildClient({ outDir, env: { ...deployment.env, VELMO_E2E_FIXTURES: '1' }, quiet: true });
    app = await serveStatic({ dir: outDir, quiet: true });
  } catch (error) {
    await backend.close();
    throw error;
  }
  project.provide('e2e', {
    backendUrl: backend.url,
    appUrl: app.url,
    listedOrigin: deployment.listedOrigin,
    builtinOrigin: deployment.builtinOrigin,
  });
  return async () => {
    await app.close();
    await backend.close();
  };
}
