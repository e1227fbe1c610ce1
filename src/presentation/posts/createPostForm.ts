// The rules of the first post-creation step: its fallback targeting lists and the checks of its two fields.
import { isWebLink } from '@/core/constants/limits';
import type { Validator } from '@/presentation/kit/CustomTextField';

export { fallbackDomains, postFallbackTags as fallbackTags } from '@/core/constants/targeting';

export const validatePostText: Validator = (value) =>
  value.trim() === '' ? 'Le texte ne peut pas être vide' : null;

/** The link is optional; when given, its scheme is checked whatever its letter case and surrounding spaces. */
export const validateLink: Validator = (value) => {
  const link = value.trim();
  if (link === '' || isWebLink(link)) return null;
  return 'Le lien doit commencer par http:// ou https://';
};

/** The link as it is carried on: trimmed, letter case kept; an empty field is no link. */
export function linkOf(value: string): string | null {
  const link = value.trim();
  return link === '' ? null : link;
}
