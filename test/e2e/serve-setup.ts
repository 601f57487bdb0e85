import type { TestProject } from 'vitest/node';
import { startServer } from '../../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Serves the built www/ once for every end-to-end file.
export default async function setup(project: TestProject) {
  const { server, url } = await startServer();
  project.provide('baseUrl', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}
