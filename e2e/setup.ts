// Builds the test page and the app once for all the browser test files of a run, and removes
// them afterwards.
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildApp, buildTestPage } from './testpage/build';

export default async function setup(project: TestProject) {
  const page = await buildTestPage();
  const app = await buildApp();
  project.provide('testPage', page);
  project.provide('app', app);
  return () => {
    for (const dir of [page, app]) rmSync(dir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    testPage: string;
    app: string;
  }
}
