/**
 * @jest-environment node
 */
// firestore.rules in the Firestore emulator, with the same cases as the embedded backend's policy. Machines without
// the emulator skip this file and say so.
import { resolve } from 'node:path';

import { ruleCases, storedDocuments } from './cases';
import {
  EMULATOR_JAR,
  EmulatorClient,
  emulatorAvailable,
  type RunningEmulator,
  startEmulator,
} from './emulator';

const available = emulatorAvailable();
if (!available) {
  console.log(`Firestore rules tests skipped: no Firestore emulator at ${EMULATOR_JAR}.`);
}

(available ? describe : describe.skip)('firestore.rules in the Firestore emulator', () => {
  let emulator: RunningEmulator | undefined;
  let client: EmulatorClient;

  beforeAll(async () => {
    emulator = await startEmulator(resolve(__dirname, '../../firestore.rules'));
    client = new EmulatorClient(emulator.base);
  }, 90_000);

  afterAll(() => emulator?.stop());

  it.each(ruleCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await client.reset();
    await client.seed(storedDocuments);
    expect(await client.allows(c.uid, c.operation)).toBe(c.allowed);
  });
});
