// `npm run web`: Expo's dev server for the browser, on loopback only, at the port asked for.
//
//   npm run web                      # http://localhost:8081
//   PORT=8082 npm run web            # or: npm run web -- --port 8082
//
// Without a terminal Expo skips its dev server when the port is taken, and says so in one easily missed line:
// here a taken port ends the command with a message naming the way out.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** The port of `--port N`, `--port=N` or PORT (8081 by default), and the other arguments, which go to Expo. */
function portAsked(argv, env) {
  const rest = [...argv];
  const at = rest.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  let raw = env.PORT ?? '8081';
  if (at !== -1) {
    const [flag] = rest.splice(at, 1);
    raw = flag.includes('=') ? flag.slice('--port='.length) : rest.splice(at, 1)[0];
  }
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`Velbora: "${raw}" is no port; give one from 1 to 65535 (PORT=8082 npm run web).`);
    process.exit(2);
  }
  return { port, rest };
}

function isFree(port) {
  return new Promise((done) => {
    const probe = createServer()
      .once('error', () => done(false))
      .once('listening', () => probe.close(() => done(true)));
    probe.listen(port, 'localhost');
  });
}

const { port, rest } = portAsked(process.argv.slice(2), process.env);
if (!(await isFree(port))) {
  console.error(`Velbora: port ${port} is taken. Pick another: PORT=${port + 1} npm run web`);
  process.exit(1);
}
console.log(`Velbora: open http://localhost:${port} in the browser once Expo says it is waiting there.`);
const expo = spawn(
  process.execPath,
  [
    resolve(root, 'node_modules/expo/bin/cli'),
    'start',
    '--web',
    '--localhost',
    '--port',
    String(port),
    ...rest,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => expo.kill(signal));
expo.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
