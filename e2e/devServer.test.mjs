// `npm run web`: the port can be changed, a taken one stops the command with the way out, and the dev server
// answers on loopback only.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { test } from 'node:test';

const root = resolve(import.meta.dirname, '..');

/**
 * Port 0 lets the system pick an unused port. A failed bind emits `error`, which makes `once`
 * reject, so the caller never gets a server that isn't listening.
 */
async function listening(port = 0) {
  const server = createServer().listen(port, '127.0.0.1');
  await once(server, 'listening');
  return server;
}

/**
 * The probe server is closed so that the command under test can bind the port; nothing holds the
 * number in between.
 */
async function freePort() {
  const server = await listening();
  const { port } = server.address();
  server.close();
  return port;
}

/**
 * `detached` puts npm in a process group of its own, so one signal to the group also reaches the
 * processes it starts. `output` is a function because the text keeps growing: each call reads what
 * has arrived so far.
 */
function runWeb(args, env = {}) {
  const child = spawn('npm', ['run', '--silent', 'web', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return { child, output: () => output };
}

/**
 * A refused connection counts as an answer: it resolves to false instead of rejecting.
 */
const reaches = (host, port) =>
  new Promise((done) => {
    const socket = connect(port, host)
      .once('connect', () => {
        socket.destroy();
        done(true);
      })
      .once('error', () => done(false));
  });

test('a taken port ends the command and names another', async () => {
  const taken = await listening();
  const { port } = taken.address();
  try {
    const web = runWeb([], { PORT: String(port) });
    const [code] = await once(web.child, 'exit');
    assert.equal(code, 1);
    assert.match(
      web.output(),
      new RegExp(`port ${port} is taken\\. Pick another: PORT=${port + 1} npm run web`),
    );
  } finally {
    taken.close();
  }
});

test('the dev server serves the app at the port given, on loopback only', { timeout: 300_000 }, async () => {
  const port = await freePort();
  // The leading `--` makes npm pass `--port` on to the script instead of reading it as its own
  // option.
  const web = runWeb(['--', '--port', String(port)]);
  try {
    // Metro answers once its server is up; the page is the app's HTML.
    for (;;) {
      // Connections are refused until the server listens; null turns that into another round.
      const page = await fetch(`http://localhost:${port}/`).catch(() => null);
      if (page?.ok) {
        assert.match(await page.text(), /<div id="root">/);
        break;
      }
      // `exitCode` stays null while npm runs, so an early end fails here with its output instead
      // of polling until the timeout.
      assert.equal(web.child.exitCode, null, `npm run web ended:\n${web.output()}`);
      await new Promise((wait) => setTimeout(wait, 250));
    }
    assert.match(web.output(), new RegExp(`open http://localhost:${port} `));
    const outside = Object.values(networkInterfaces())
      .flat()
      .filter((address) => address.family === 'IPv4' && !address.internal);
    for (const { address } of outside)
      assert.equal(await reaches(address, port), false, `the dev server answers on ${address}`);
  } finally {
    // The negative pid signals the whole group, not npm alone.
    process.kill(-web.child.pid, 'SIGTERM');
    await once(web.child, 'exit');
  }
});
