import type { TestProject } from 'vitest/node';
import { startServer } from '../../scripts/serve.mjs';
import { ensureBuilt } from './fresh-build';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Serves the built www/ once for every end-to-end file, built afresh when stale.
export default async function setup(project: TestProject) {
  ensureBuilt();
  const { server, url } = await startServer();
  project.provide('baseUrl', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}
