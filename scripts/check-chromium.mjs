// Browser tests need a Chromium; say how to get one instead of failing obscurely.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const env = process.env.CHROMIUM_PATH;
let found = env && existsSync(env);
for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
  if (found) break;
  try {
    found = !!execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    // try the next name
  }
}
if (!found) {
  console.error('The browser tests need Chromium. Install it with: apt-get install chromium');
  console.error('(or point CHROMIUM_PATH at a Chromium or Chrome binary).');
  process.exit(1);
}
