/**
 * @jest-environment node
 */
// firestore.rules in the Firestore emulator, with the same cases as the embedded backend's policy. Machines without
// the emulator skip this file and say so.
import { resolve } from 'node:path';

import {
  emulatorUnavailableReason,
  type RunningEmulator,
  openFirestoreEmulator,
} from '../../contract/targets/firestoreEmulator';
import { pathsOf, ruleCases, storedDocuments } from './cases';
import { EMULATOR_PROJECT_ID } from '../../contract/targets/emulatorRequest';
import { EmulatorClient } from './emulatorClient';

const skipReason = emulatorUnavailableReason();
if (skipReason) console.log(`Firestore rules tests skipped: ${skipReason}.`);

(skipReason ? describe.skip : describe)('firestore.rules in the Firestore emulator', () => {
  let emulator: RunningEmulator | undefined;
  let client: EmulatorClient;

  beforeAll(async () => {
    emulator = await openFirestoreEmulator(EMULATOR_PROJECT_ID, resolve(__dirname, '../../firestore.rules'));
    client = new EmulatorClient(emulator.host);
  }, 90_000);

  afterAll(() => emulator?.stop());

  it.each(ruleCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await client.reset();
    await client.seed(storedDocuments);
    const paths = pathsOf(c.operation);
    const before = await client.documents(paths);
    expect(await client.allows(c.uid, c.operation)).toBe(c.allowed);
    if (!c.allowed) expect(await client.documents(paths)).toEqual(before);
  });
});
