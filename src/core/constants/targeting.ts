// The targeting vocabulary offered when the configuration document has no list, and the one the embedded backend
// starts with. The domains are the same everywhere; post creation offers one more tag than the persona onboarding.

export const fallbackDomains: readonly string[] = [
  'Tech',
  'Marketing',
  'Finance',
  'RH',
  'Design',
  'Consulting',
  'Autre',
];

export const personaFallbackTags: readonly string[] = [
  'Networking',
  'Personal Branding',
  'Productivité',
  'IA & Automatisation',
  'Business / Startup',
  'Carrière & CV',
  'Management',
  'Freelance',
  'Dev / Tech',
];

export const postFallbackTags: readonly string[] = ['Croissance', ...personaFallbackTags];
