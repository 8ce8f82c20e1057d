// Builds the test page once for all the browser test files of a run, and removes it afterwards.
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildTestPage } from './testpage/build';

export default async function setup(project: TestProject) {
  const dir = await buildTestPage();
  project.provide('testPage', dir);
  return () => rmSync(dir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    testPage: string;
  }
}
