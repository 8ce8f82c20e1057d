import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { defaultAccounts } from './settings';

// Serves the built app with the simulated tracking server (or a proxy to a real one).
// Options: --port N, --size N, --seed N, --clock real|stepped, --server URL, --no-build, --host H

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const opt = (name: string): string | undefined => {
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  const eq = args.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
};

const port = Number(opt('port') ?? process.env.PORT ?? 8080);
const host = opt('host') ?? process.env.HOST ?? '127.0.0.1';
const size = Number(opt('size') ?? process.env.FLEET_SIZE ?? 40);
const upstream = opt('server');
const dist = join(root, 'dist');

// Newest change among the app's sources, to tell whether the build is stale.
function newest(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)));
  return t;
}

const built = join(dist, 'index.html');
const stale = () =>
  !existsSync(built) ||
  Math.max(...['src', 'public', 'index.html', 'vite.config.ts'].map((p) => newest(join(root, p)))) >
    statSync(built).mtimeMs;

if (!args.includes('--no-build') && stale()) {
  console.log('Building the app…');
  // only warnings and errors: the list of every built file says nothing to someone starting the demo
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
}

const { app } = buildServer({
  size: Math.min(50_000, Math.max(1, size)),
  seed: Number(opt('seed') ?? 1),
  clock: opt('clock') === 'stepped' ? 'stepped' : 'real',
  staticDir: dist,
  upstream,
});

await app.listen({ port, host });
const demo = defaultAccounts()[0];
console.log(`Fleet Tracker is running at http://localhost:${port}`);
if (upstream) console.log(`Requests to /api are forwarded to ${upstream}`);
else console.log(`Demo sign-in: ${demo.email} / ${demo.password}  (${size} simulated vehicles)`);
