// The Firebase emulator suite of this project (Auth, Firestore, Functions on the demo project, and Hosting over a
// web export), for `npm run emulators`, the emulator test tier and the browser tests of the hosted build. firebase-tools lives in this folder's own package, installed on
// first use so that the app's install stays small. Its Firestore emulator needs Java 21 or later; on machines where
// it cannot download its JAR, the Google Cloud SDK's one is handed to it.
import { spawn, spawnSync } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, resolve } from 'node:path';

import { firestoreRules, projectBucket } from '../scripts/firestoreRules.mjs';

const here = import.meta.dirname;
const root = resolve(here, '..');

/** A "demo-" project never reaches a real one. */
export const PROJECT_ID = 'demo-velbora';
/** The webhook signing secret of the local suite: Stripe events signed with it are believed. */
export const LOCAL_WEBHOOK_SECRET = 'whsec_velbora_local_emulators';

const SERVICES = ['auth', 'firestore', 'functions'];
const MIN_JAVA = 21;
const GCLOUD_FIRESTORE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
// firebase-tools keeps its settings and downloads here, not in the user's home.
const toolsHome = join(here, '.home');
const firebaseBin = join(here, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const READY_LINE = 'All emulators ready';
const FUNCTIONS_LOADED_LINE = 'Loaded functions definitions';
const FUNCTIONS_FAILED_LINE = 'Failed to load function';
const START_TIMEOUT_MS = 180_000;
const STOP_TIMEOUT_MS = 20_000;

function javaMajor(java) {
  const run = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (run.error || run.status !== 0) return null;
  // 'openjdk version "25.0.1"', 'java version "1.8.0_392"'
  const version = /version "(\d+)(?:\.(\d+))?/.exec(run.stderr);
  if (!version) return null;
  const major = Number(version[1]);
  return major === 1 ? Number(version[2]) : major;
}

/** The first Java 21+ of JAVA_HOME, PATH and the system JVM folder, or null. */
export function findJava(env = process.env) {
  const candidates = [];
  if (env.JAVA_HOME) candidates.push(join(env.JAVA_HOME, 'bin', 'java'));
  for (const dir of (env.PATH ?? '').split(delimiter)) if (dir) candidates.push(join(dir, 'java'));
  const jvms = '/usr/lib/jvm';
  if (existsSync(jvms))
    for (const name of readdirSync(jvms).sort().reverse()) candidates.push(join(jvms, name, 'bin', 'java'));
  for (const java of candidates) {
    if (!existsSync(java)) continue;
    const major = javaMajor(java);
    if (major !== null && major >= MIN_JAVA) return { java, major };
  }
  return null;
}

function firestoreJar(env = process.env) {
  const jar = env.FIRESTORE_EMULATOR_JAR ?? GCLOUD_FIRESTORE_JAR;
  return existsSync(jar) ? jar : null;
}

/** A Firestore JAR firebase-tools downloaded before, if any. */
function downloadedFirestoreJar() {
  const dir = join(toolsHome, '.cache', 'firebase', 'emulators');
  return existsSync(dir) && readdirSync(dir).some((f) => /^cloud-firestore-emulator.*\.jar$/.test(f));
}

/** Why the suite cannot run on this machine, or null. Hosting alone needs no Java. */
export function suiteUnavailableReason(env = process.env, services = SERVICES) {
  if (!services.includes('firestore')) return null;
  if (!findJava(env)) {
    return `no Java ${MIN_JAVA} or later found (JAVA_HOME, PATH, /usr/lib/jvm): the Firestore emulator of firebase-tools 15 needs one`;
  }
  if (!firestoreJar(env) && !downloadedFirestoreJar()) {
    return `no Firestore emulator JAR at ${env.FIRESTORE_EMULATOR_JAR ?? GCLOUD_FIRESTORE_JAR} (install the Google Cloud SDK's cloud-firestore-emulator component, or set FIRESTORE_EMULATOR_JAR)`;
  }
  return null;
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
}

/** Installs firebase-tools, pinned in this folder, when missing. */
export function installTools() {
  if (existsSync(firebaseBin)) return;
  console.log('Installing firebase-tools for the emulators (once)...');
  run('npm', ['ci', '--prefix', here, '--no-audit', '--no-fund']);
}

/** Installs firebase-tools and the functions' dependencies when missing, then builds the functions. */
export function prepare() {
  installTools();
  if (!existsSync(join(root, 'functions', 'node_modules'))) {
    run('npm', ['ci', '--prefix', 'functions', '--no-audit', '--no-fund']);
  }
  run('npm', ['--prefix', 'functions', 'run', 'build', '--silent']);
}

/** A JAR holding only a manifest that starts gcloud's emulator: the form firebase-tools runs with `java -jar`. */
async function writeLauncherJar(dir, jar) {
  // Loaded here: it is installed with firebase-tools, after this module has been read.
  const { default: archiver } = await import('archiver');
  const path = join(dir, 'firestore-launcher.jar');
  const out = createWriteStream(path);
  const zip = archiver('zip', { store: true });
  zip.pipe(out);
  zip.append(
    `Manifest-Version: 1.0\r\nMain-Class: ${FIRESTORE_MAIN_CLASS}\r\nClass-Path: file:${jar}\r\n\r\n`,
    {
      name: 'META-INF/MANIFEST.MF',
    },
  );
  await Promise.all([zip.finalize(), once(out, 'close')]);
  return path;
}

function portIsFree(port) {
  return new Promise((resolvePort) => {
    const server = createServer();
    server.once('error', () => resolvePort(null));
    server.listen(port, '127.0.0.1', () => {
      const { port: taken } = server.address();
      server.close(() => resolvePort(taken));
    });
  });
}

const handedOut = new Set();

/**
 * A free local port: any the system gives, or one of EMULATOR_PORT_RANGE ("9400-9499") when set, for machines
 * where only some ports may be used.
 */
async function freePort(env) {
  const range = /^(\d+)-(\d+)$/.exec(env.EMULATOR_PORT_RANGE?.trim() ?? '');
  if (!range) {
    for (;;) {
      const port = await portIsFree(0);
      if (!handedOut.has(port)) return handedOut.add(port) && port;
    }
  }
  for (let port = Number(range[1]); port <= Number(range[2]); port += 1) {
    if (!handedOut.has(port) && (await portIsFree(port))) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error(`no free port in EMULATOR_PORT_RANGE ${env.EMULATOR_PORT_RANGE}`);
}

/** "host:port" into its parts. */
export function parseAddress(address) {
  const separator = address.lastIndexOf(':');
  return { host: address.slice(0, separator), port: Number(address.slice(separator + 1)) };
}

/**
 * The hosting section serving `publicDir`; its content policy also lets the page reach the emulators, as the app
 * built for them does.
 */
function hostingConfig(hosting, configDir, publicDir, backends) {
  const emulators = backends.map((address) => `http://${address}`);
  const withEmulators = ({ key, value }) =>
    key === 'Content-Security-Policy' && emulators.length > 0
      ? { key, value: value.replace(/connect-src [^;]*/, (sources) => `${sources} ${emulators.join(' ')}`) }
      : { key, value };
  return {
    ...hosting,
    // firebase-tools takes the folder relative to the config's folder.
    public: relative(configDir, publicDir),
    headers: hosting.headers.map((rule) => ({ ...rule, headers: rule.headers.map(withEmulators) })),
  };
}

/**
 * The project's firebase.json, written in `dir` with its emulators' rules, with the given emulator addresses; with
 * `publicDir`, its hosting section serving that folder.
 */
function suiteConfig(dir, addresses, env, publicDir, backends) {
  const project = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const emulators = { ui: { enabled: false }, singleProjectMode: true };
  for (const [name, address] of Object.entries(addresses)) emulators[name] = parseAddress(address);
  const rules = join(dir, 'firestore.rules');
  writeFileSync(rules, firestoreRules(root, { bucket: projectBucket(env, PROJECT_ID), emulators: true }));
  return {
    ...(publicDir && { hosting: hostingConfig(project.hosting, dir, publicDir, backends) }),
    firestore: {
      rules,
      indexes: join(root, project.firestore.indexes),
    },
    functions: project.functions.map(({ predeploy: _predeploy, ...codebase }) => ({
      ...codebase,
      // firebase-tools takes the source relative to the config's folder.
      source: relative(dir, join(root, codebase.source)),
    })),
    emulators,
  };
}

/** Stops the suite: an interrupt lets firebase-tools stop its emulators; a kill follows when it hangs. */
function stopper(child) {
  let stopping;
  return () =>
    (stopping ??= new Promise((resolveStop) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolveStop();
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, STOP_TIMEOUT_MS);
      child.once('exit', () => {
        clearTimeout(timer);
        resolveStop();
      });
      try {
        process.kill(-child.pid, 'SIGINT');
      } catch {
        resolveStop();
      }
    }));
}

/**
 * Starts the suite and resolves once every emulator serves, with { addresses, stop() }. `services` are those of
 * auth / firestore / functions to start; with `hostingDir`, Hosting serves that web export as firebase.json's
 * hosting section says, letting it reach the emulators started or given in `addresses`. `addresses` maps the services (and the suite's own hub, logging, eventarc, tasks and
 * firestoreWebsocket) to "host:port"; any not given gets a free local port. `log` receives the suite's
 * output lines (none by default: they are kept and shown when it fails to start).
 */
export async function startSuite({
  addresses = {},
  services = SERVICES,
  hostingDir,
  log = () => {},
  env = process.env,
} = {}) {
  const reason = suiteUnavailableReason(env, services);
  if (reason) throw new Error(`The Firebase emulators cannot run here: ${reason}.`);
  const java = findJava(env)?.java;
  const started = hostingDir ? [...services, 'hosting'] : services;
  const all = {};
  // The suite's own helpers listen too; left out, they would take fixed default ports.
  for (const name of [...started, 'hub', 'logging', 'eventarc', 'tasks']) {
    all[name] = addresses[name] ?? `127.0.0.1:${await freePort(env)}`;
  }
  const dir = mkdtempSync(join(tmpdir(), 'velbora-emulators-'));
  // Backends given but not started here (a suite already running) are reached by the hosted app too.
  const backends = SERVICES.map((name) => all[name] ?? addresses[name]).filter(Boolean);
  const config = suiteConfig(dir, all, env, hostingDir, backends);
  if (config.emulators.firestore) {
    config.emulators.firestore.websocketPort = addresses.firestoreWebsocket
      ? parseAddress(addresses.firestoreWebsocket).port
      : await freePort(env);
  }
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  mkdirSync(toolsHome, { recursive: true });
  const jar = firestoreJar(env);

  const child = spawn(
    process.execPath,
    [
      firebaseBin,
      'emulators:start',
      '--project',
      PROJECT_ID,
      '--only',
      started.join(','),
      '--config',
      join(dir, 'firebase.json'),
    ],
    {
      cwd: dir,
      // Its own process group, so that stopping it reaches the Java and Node processes it started.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...env,
        HOME: toolsHome,
        ...(java && {
          JAVA_HOME: dirname(dirname(java)),
          PATH: `${dirname(java)}${delimiter}${env.PATH ?? ''}`,
        }),
        ...(jar && { FIRESTORE_EMULATOR_BINARY_PATH: await writeLauncherJar(dir, jar) }),
        // Without it, function discovery serves on a random port.
        FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
        STRIPE_WEBHOOK_SECRET: env.STRIPE_WEBHOOK_SECRET ?? LOCAL_WEBHOOK_SECRET,
        // No look-up of newer versions: the suite runs offline.
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      },
    },
  );
  // firebase-tools runs the Firestore emulator's Java outside its own process group, and it can outlive a suite that
  // stops before the emulator has: it is ended by its launcher, which only this suite runs.
  const endFirestore = () =>
    spawnSync('pkill', ['-KILL', '-f', join(dir, 'firestore-launcher.jar')], { stdio: 'ignore' });
  const stopSuite = stopper(child);
  const stop = () => stopSuite().finally(endFirestore);
  const cleanUp = () => rmSync(dir, { recursive: true, force: true });
  child.once('exit', cleanUp);
  // A test process that dies leaves no suite behind.
  const onExit = () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    endFirestore();
  };
  process.once('exit', onExit);

  const output = [];
  try {
    await new Promise((resolveReady, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the emulators were not ready after ${START_TIMEOUT_MS / 1000} s`)),
        START_TIMEOUT_MS,
      );
      // The functions may load after the suite says it is ready.
      let ready = false;
      let loaded = !services.includes('functions');
      const onLine = (chunk) => {
        for (const line of chunk.toString().split('\n')) {
          if (!line.trim()) continue;
          output.push(line);
          log(line);
          ready ||= line.includes(READY_LINE);
          loaded ||= line.includes(FUNCTIONS_LOADED_LINE);
          if (line.includes(FUNCTIONS_FAILED_LINE)) reject(new Error('the functions did not load'));
          if (ready && loaded) {
            clearTimeout(timer);
            resolveReady();
          }
        }
      };
      child.stdout.on('data', onLine);
      child.stderr.on('data', onLine);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the emulators stopped (${code})`));
      });
    });
  } catch (error) {
    await stop();
    throw new Error(`${error.message}:\n${output.slice(-40).join('\n')}`);
  }
  return {
    addresses: all,
    output,
    /** The process group of the suite and every process it started (a test may stop one of them). */
    processGroup: child.pid,
    async stop() {
      await stop();
      process.off('exit', onExit);
    },
  };
}

/** Hosting alone over the web export in `dir`, with the deployed headers: resolves with { baseUrl, close() }. */
export async function startHosting(dir, env = process.env) {
  installTools();
  const suite = await startSuite({ services: [], hostingDir: dir, env });
  return { baseUrl: `http://${suite.addresses.hosting}`, close: () => suite.stop() };
}
