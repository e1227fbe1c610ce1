// The terms of use members accept (version TERMS_VERSION of src/core/constants/terms.ts): a change of substance
// comes with a new version, which every member is asked to accept again.
export const termsSections: readonly { readonly title: string; readonly body: string }[] = [
  {
    title: '1. Objet',
    body:
      "Velbora est une communauté d'entraide : chaque membre publie des demandes d'aide sur ses projets et répond à " +
      'celles des autres. Ces conditions fixent les règles que tout membre accepte en créant son compte et en ' +
      "utilisant l'application.",
  },
  {
    title: '2. Ton compte',
    body:
      'Tu crées ton compte avec ton vrai prénom et ton vrai nom, et une adresse email qui est la tienne. Tu gardes ' +
      'ton mot de passe pour toi : tout ce qui est publié depuis ton compte est sous ta responsabilité. Tu peux ' +
      'supprimer ton compte à tout moment depuis ton profil (« Supprimer mon compte »).',
  },
  {
    title: '3. Contenus interdits',
    body:
      'Il est interdit de publier, en post, en commentaire ou en réponse : des propos haineux, discriminatoires ou ' +
      'injurieux envers une personne ou un groupe ; du harcèlement, des menaces ou des incitations à la violence ; ' +
      'du contenu sexuel ou pornographique ; du contenu violent ou choquant ; tout contenu illégal (apologie du ' +
      "terrorisme, atteinte aux mineurs, contrefaçon, escroquerie) ; des informations personnelles d'autrui sans " +
      "son accord ; du spam, de la publicité non sollicitée ou des liens trompeurs. Il n'y a aucune tolérance " +
      'pour ces contenus.',
  },
  {
    title: '4. Comportement',
    body:
      "Tu respectes les autres membres. Sont interdits : le harcèlement, l'intimidation, l'usurpation d'identité, " +
      'la création de comptes pour contourner un blocage ou une suspension, et toute utilisation abusive du ' +
      'signalement ou des boosts.',
  },
  {
    title: '5. Signalement, blocage et modération',
    body:
      'Chaque post, commentaire ou réponse peut être signalé depuis son menu, et tu peux bloquer un membre : tu ne ' +
      "vois plus ce qu'il publie et il ne peut plus répondre sous tes posts. L'équipe de modération examine les " +
      'signalements au plus vite, masque les contenus qui enfreignent ces règles et peut suspendre ou fermer le ' +
      'compte de leur auteur.',
  },
  {
    title: '6. Boosts',
    body:
      "Les boosts servent à diffuser tes posts auprès des membres qui peuvent t'aider. Ils n'ont pas de valeur " +
      'en dehors de Velbora et ne sont ni remboursables ni échangeables.',
  },
  {
    title: '7. Tes données',
    body:
      'Tu peux télécharger une copie de tes données depuis ton profil (« Télécharger mes données »). La suppression ' +
      'de ton compte efface ton profil, tes posts, tes commentaires, tes réponses et tes notifications ; seules les ' +
      'traces de paiement que la loi impose de conserver restent, sans ton nom ni ton email.',
  },
  {
    title: '8. Modifications',
    body:
      'Ces conditions peuvent évoluer. Une nouvelle version te sera présentée dans l’application, et tu devras ' +
      "l'accepter pour continuer à utiliser Velbora.",
  },
];
