// The Firestore emulator of every test tier that runs against it (the contract tests, the rules tests and the
// functions' admin adapter tests): the running one FIRESTORE_EMULATOR_HOST names, else gcloud's, started here.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

import { emulatorRequest } from './emulatorRequest';

/** Where gcloud puts the emulator; FIRESTORE_EMULATOR_JAR names another. */
const FIRESTORE_EMULATOR_JAR =
  process.env.FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const READY_LINE = 'Dev App Server is now running';
const START_TIMEOUT_MS = 60_000;

/** A running emulator named by FIRESTORE_EMULATOR_HOST ("host:port"), or null. */
const runningHost = (): string | null => process.env.FIRESTORE_EMULATOR_HOST?.trim() || null;

/** Why this machine can neither reach nor start the emulator, or null when it can. */
export function emulatorUnavailableReason(): string | null {
  if (runningHost()) return null;
  if (!existsSync(FIRESTORE_EMULATOR_JAR)) return `no Firestore emulator at ${FIRESTORE_EMULATOR_JAR}`;
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (java.error || java.status !== 0) return 'java is not installed';
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port')),
      );
    });
  });
}

function whenReady(child: ChildProcess): Promise<void> {
  let output = '';
  return new Promise((resolve, reject) => {
    const settle = (error?: Error) => {
      clearTimeout(timer);
      child.off('exit', onExit).off('error', settle);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      // Keep draining its output so that a full pipe never blocks it.
      child.stdout?.resume();
      child.stderr?.resume();
      if (error) reject(error);
      else resolve();
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(READY_LINE)) settle();
    };
    const onExit = (code: number | null) => settle(new Error(`emulator exited with ${code}:\n${output}`));
    const timer = setTimeout(
      () => settle(new Error(`emulator not ready after ${START_TIMEOUT_MS} ms:\n${output}`)),
      START_TIMEOUT_MS,
    );
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit).once('error', settle);
  });
}

// The emulator runs under a shell that stops it when its input closes: at stop(), and also when the test process
// dies without cleaning up, so that no emulator outlives its tests.
const GUARD = 'java "$@" & emulator=$!; cat >/dev/null; kill $emulator; wait $emulator';

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.stdin?.end();
  });
}

export interface RunningEmulator {
  /** host:port, as FIRESTORE_EMULATOR_HOST spells it. */
  readonly host: string;
  stop(): Promise<void>;
}

const OPEN_RULES =
  "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /{doc=**} { allow read, write: if true; } } }";

/**
 * The emulator, enforcing the rules file at `rulesPath` when given (without one it allows everything), once it
 * serves requests. A running emulator gets these rules loaded, and is left running by `stop`; otherwise one is
 * started on a free local port.
 */
export async function openFirestoreEmulator(projectId: string, rulesPath?: string): Promise<RunningEmulator> {
  const host = runningHost();
  if (!host) return startFirestoreEmulator(projectId, rulesPath);
  await loadRules(host, projectId, rulesPath ? readFileSync(rulesPath, 'utf8') : OPEN_RULES);
  return { host, stop: async () => undefined };
}

/** Makes the emulator at `host` enforce the rules `content` from now on. */
export async function loadRules(host: string, projectId: string, content: string): Promise<void> {
  await emulatorRequest('PUT', `http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    rules: { files: [{ name: 'firestore.rules', content }] },
  });
}

async function startFirestoreEmulator(projectId: string, rulesPath?: string): Promise<RunningEmulator> {
  const port = await freePort();
  const args = [
    // English output whatever the machine's locale: readiness is read from it.
    '-Duser.language=en',
    '-cp',
    FIRESTORE_EMULATOR_JAR,
    MAIN_CLASS,
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--project_id',
    projectId,
    '--single_project_mode',
    'true',
    ...(rulesPath ? ['--rules', rulesPath] : []),
  ];
  const child = spawn('sh', ['-c', GUARD, 'sh', ...args], { stdio: ['pipe', 'pipe', 'pipe'] });
  try {
    await whenReady(child);
  } catch (e) {
    await stop(child);
    throw e;
  }
  return { host: `127.0.0.1:${port}`, stop: () => stop(child) };
}
