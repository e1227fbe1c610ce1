// Field checks of the sign-up and reset forms, run when the form is submitted.
import { isBackendError } from '@/platform/backend/errors';
import { textForm } from '@/core/errors';

/** Counts every character as typed, spaces included. */
export function passwordValidator(value: string | null): string | null {
  if (!value) return 'Saisis un mot de passe';
  if (value.length < 6) return 'Le mot de passe doit contenir au moins 6 caractères';
  return null;
}

/** A first or last name: required; its length is held by the field. */
export const nameValidator =
  (missing: string) =>
  (value: string | null): string | null =>
    !value || value.trim() === '' ? missing : null;

export const firstNameValidator = nameValidator('Saisis ton prénom');
export const lastNameValidator = nameValidator('Saisis ton nom');

/** The password the member already has: only required. */
export const passwordGiven = (value: string | null): string | null =>
  value ? null : 'Saisis ton mot de passe';

/** The new password typed a second time. */
export const sameAs =
  (first: { readonly text: string }) =>
  (value: string | null): string | null =>
    value === first.text ? null : 'Les mots de passe ne correspondent pas';

/** Only asks for an "@": the service judges the rest. */
export function emailValidator(value: string | null): string | null {
  if (!value || value.trim() === '') return 'Veuillez entrer votre email';
  return value.includes('@') ? null : 'Adresse email invalide';
}

const registrationMessages: Readonly<Record<string, string>> = {
  'email-already-in-use': 'Cet email est déjà utilisé',
  'invalid-email': 'Email invalide',
  'weak-password': 'Mot de passe trop faible (6 caractères minimum)',
  'network-request-failed': 'Problème de connexion internet',
};

/** A failure's own message (the repositories give French ones), else `fallback`. */
export const messageOr =
  (fallback: string) =>
  (e: unknown): string =>
    e instanceof Error ? e.message : fallback;

/** The banner text for a failed registration. */
export function registrationErrorMessage(e: unknown): string {
  if (isBackendError(e) && e.service === 'auth') {
    return registrationMessages[e.code] ?? `Erreur Firebase : ${e.message}`;
  }
  return `Erreur inattendue : ${textForm(e)}`;
}
