// Grants or withdraws the moderator right, a custom claim that only an administrator sets:
//   npm run moderator -- grant <email>     (or: revoke <email>)
// It runs with the project's admin credentials (GOOGLE_APPLICATION_CREDENTIALS, or the emulators when
// FIREBASE_AUTH_EMULATOR_HOST is set). The member's app sees the right at its next token refresh.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export async function setModerator(email: string, moderator: boolean): Promise<string> {
  const auth = getAuth();
  const user = await auth.getUserByEmail(email);
  const claims = { ...(user.customClaims ?? {}) };
  if (moderator) claims.moderator = true;
  else delete claims.moderator;
  await auth.setCustomUserClaims(user.uid, claims);
  return user.uid;
}

async function main(args: readonly string[]): Promise<void> {
  const [command, email] = args;
  if ((command !== 'grant' && command !== 'revoke') || !email) {
    console.error('Usage : npm run moderator -- grant|revoke <email>');
    process.exitCode = 2;
    return;
  }
  initializeApp();
  const uid = await setModerator(email, command === 'grant');
  console.log(
    command === 'grant' ? `${email} (${uid}) est modérateur.` : `${email} (${uid}) n'est plus modérateur.`,
  );
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(`Erreur: ${String(error)}`);
    process.exitCode = 1;
  });
}
