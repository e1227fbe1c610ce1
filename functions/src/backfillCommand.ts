// Lists under their writers the comments, replies and markers saved before member_content existed, so that an
// account's deletion finds them; run once on a project holding such data:
//   npm run backfill:member-content
// It runs with the project's admin credentials (GOOGLE_APPLICATION_CREDENTIALS, or the emulator when
// FIRESTORE_EMULATOR_HOST is set), goes on from where a run cut short stopped, and does nothing once done.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { backfillMemberContent } from '@server/memberContentBackfill';
import { adminAdapter } from './adminFirestore';

async function main(): Promise<void> {
  initializeApp();
  const listed = await backfillMemberContent(adminAdapter(getFirestore()));
  console.log(`member_content : ${listed} contenus listés, reprise terminée.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`Erreur: ${String(error)}`);
    process.exitCode = 1;
  });
}
