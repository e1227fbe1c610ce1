/**
 * @jest-environment node
 */
// firestore.rules in the Firestore emulator, as deployed for the demo project's bucket, with the same cases as the
// embedded backend's policy; then the emulators' own copy. Machines without the emulator skip this file and say so.
import { resolve } from 'node:path';

import {
  emulatorUnavailableReason,
  loadRules,
  type RunningEmulator,
  openFirestoreEmulator,
} from '@contract/targets/firestoreEmulator';
import { firestoreRules } from '../../scripts/firestoreRules.mjs';
import {
  emulatorBuildCases,
  floodBursts,
  pathsOf,
  PHOTO_BUCKET,
  type RuleCase,
  ruleCases,
  storedDocuments,
} from './cases';
import { EMULATOR_PROJECT_ID } from '@contract/targets/emulatorRequest';
import { EmulatorClient } from './emulatorClient';

const skipReason = emulatorUnavailableReason();
if (skipReason) console.log(`Firestore rules tests skipped: ${skipReason}.`);

const root = resolve(__dirname, '../..');

(skipReason ? describe.skip : describe)('firestore.rules in the Firestore emulator', () => {
  let emulator: RunningEmulator | undefined;
  let client: EmulatorClient;

  beforeAll(async () => {
    emulator = await openFirestoreEmulator(EMULATOR_PROJECT_ID);
    client = new EmulatorClient(emulator.host);
  }, 90_000);

  afterAll(() => emulator?.stop());

  const runCase = async (c: RuleCase) => {
    await client.reset();
    await client.seed(storedDocuments);
    const paths = pathsOf(c.operation);
    const before = await client.documents(paths);
    expect(await client.allows(c.uid, c.operation)).toBe(c.allowed);
    if (!c.allowed) expect(await client.documents(paths)).toEqual(before);
  };

  describe('as deployed', () => {
    beforeAll(async () => {
      const rules = firestoreRules(root, { bucket: PHOTO_BUCKET, emulators: false });
      await loadRules(emulator!.host, EMULATOR_PROJECT_ID, rules);
    });
    it.each(ruleCases.map((c) => [c.name, c] as const))('%s', (_name, c) => runCase(c));

    it.each(floodBursts.map((b) => [b.name, b] as const))(
      'a burst of %s passes only the flood limit',
      async (_name, b) => {
        await client.reset();
        await client.seed(storedDocuments);
        for (const operation of b.before) expect(await client.allows(b.uid, operation)).toBe(true);
        const answers = await Promise.all(b.burst.map((operation) => client.allows(b.uid, operation)));
        expect(answers.filter(Boolean)).toHaveLength(b.accepted);
        const stored = await client.documents(b.contents);
        expect(b.contents.filter((path) => stored[path] !== null)).toHaveLength(b.accepted);
      },
    );
  });

  describe('as the emulators run them', () => {
    beforeAll(async () => {
      const rules = firestoreRules(root, { bucket: PHOTO_BUCKET, emulators: true });
      await loadRules(emulator!.host, EMULATOR_PROJECT_ID, rules);
    });
    it.each(emulatorBuildCases.map((c) => [c.name, c] as const))('%s', (_name, c) => runCase(c));
  });

  it('the rules as written accept no bucket until a deploy names one', () => {
    expect(firestoreRules(root, { bucket: PHOTO_BUCKET, emulators: false })).not.toContain('PROJECT_BUCKET');
  });
});
