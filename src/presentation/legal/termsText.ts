// The terms of use members accept (version TERMS_VERSION of src/core/constants/terms.ts): a change of substance
// comes with a new version, which every member is asked to accept again.
import { MINIMUM_AGE, TERMS_VERSION } from '@/core/constants/terms';
import type { LegalDocument } from './legalDocument';

/**
 * A constant, unlike the privacy policy and the legal notice, because it takes no deployment
 * facts: for the publisher, the contact address and the mediator it points to the legal notice.
 * The version comes from the shared constants, but the effective date is a literal here and has to
 * be changed with it. MINIMUM_AGE fills section 2 when the module loads. Prices are left to the
 * app's own screens, while the deletion and payment-trace rules are also told in the privacy
 * policy, so a change to them touches both texts. Section numbers are written in the titles and
 * need renumbering by hand.
 */
export const termsDocument: LegalDocument = {
  title: "Conditions d'utilisation",
  version: TERMS_VERSION,
  effective: '3 janvier 2027',
  sections: [
    {
      title: '1. Objet',
      body:
        "Velbora est une communauté d'entraide : chaque membre publie des demandes d'aide sur ses projets et " +
        'répond à celles des autres. Ces conditions fixent les règles que tout membre accepte en créant son compte ' +
        "et en utilisant l'application. L'éditeur de Velbora est présenté dans les Mentions légales ; la " +
        'Politique de confidentialité dit ce que nous faisons de tes données.',
    },
    {
      title: '2. Âge minimum',
      body:
        `Velbora est réservé aux personnes de ${MINIMUM_AGE} ans ou plus. En créant ton compte, tu déclares ` +
        `avoir au moins ${MINIMUM_AGE} ans. Le compte d'une personne plus jeune est fermé dès que nous l'apprenons.`,
    },
    {
      title: '3. Ton compte',
      body:
        'Tu crées ton compte avec ton vrai prénom et ton vrai nom, et une adresse email qui est la tienne. Tu ' +
        'gardes ton mot de passe pour toi : tout ce qui est publié depuis ton compte est sous ta responsabilité. ' +
        'Tu peux supprimer ton compte à tout moment depuis ton profil (« Supprimer mon compte ») ou depuis la page ' +
        'web « Supprimer mon compte » de Velbora.',
    },
    {
      title: '4. Contenus interdits',
      body:
        'Il est interdit de publier, en post, en commentaire ou en réponse : des propos haineux, discriminatoires ' +
        'ou injurieux envers une personne ou un groupe ; du harcèlement, des menaces ou des incitations à la ' +
        'violence ; du contenu sexuel ou pornographique ; du contenu violent ou choquant ; tout contenu illégal ' +
        '(apologie du terrorisme, atteinte aux mineurs, contrefaçon, escroquerie) ; des informations personnelles ' +
        "d'autrui sans son accord ; du spam, de la publicité non sollicitée ou des liens trompeurs. Il n'y a " +
        'aucune tolérance pour ces contenus.',
    },
    {
      title: '5. Comportement',
      body:
        "Tu respectes les autres membres. Sont interdits : le harcèlement, l'intimidation, l'usurpation " +
        "d'identité, la création de comptes pour contourner un blocage ou une suspension, et toute utilisation " +
        'abusive du signalement ou des boosts.',
    },
    {
      title: '6. Signalement, blocage et modération',
      body:
        'Chaque post, commentaire, réponse ou membre peut être signalé depuis le menu du post ou du commentaire, ' +
        "et tu peux bloquer un membre : tu ne vois plus ce qu'il publie et il ne peut plus répondre sous tes " +
        "posts. L'équipe de modération examine les signalements au plus vite, masque les contenus qui enfreignent " +
        'ces règles ou la loi et peut suspendre le compte de leur auteur. Un contenu signalé par plusieurs membres ' +
        "est masqué en attendant l'examen d'un modérateur. Quand un de tes signalements mène à une décision, tu en " +
        'es prévenu.',
    },
    {
      title: '7. Motifs et contestation des décisions',
      body:
        'Quand un de tes contenus est masqué ou ton compte suspendu, tu reçois une notification qui dit quelle ' +
        'décision a été prise, sur quel contenu et pour quel motif. Tu peux la contester une fois, depuis cette ' +
        "notification (« Contester ») : la décision revient alors à l'équipe de modération, qui la réexamine et " +
        "te répond. Tu peux aussi écrire à l'adresse de contact des Mentions légales, t'adresser à un organisme de " +
        'règlement extrajudiciaire des litiges certifié, ou saisir le juge.',
    },
    {
      title: '8. Boosts',
      body:
        "Les boosts servent à diffuser tes posts auprès des membres qui peuvent t'aider. Ils s'achètent par packs " +
        "dans l'application : le prix en euros, toutes taxes comprises, est affiché sur chaque pack et rappelé " +
        'avant le paiement, qui se fait par carte auprès de notre prestataire de paiement. Les boosts sont un ' +
        "contenu numérique crédité sur ton compte dès le paiement : avant de payer, l'application te demande ton " +
        'accord pour cette fourniture immédiate et ta renonciation à ton droit de rétractation (article L221-28, ' +
        '13° du code de la consommation). Un pack payé n’est donc ni remboursable ni échangeable, sauf si les ' +
        "boosts n'ont pas été crédités. Les boosts n'ont pas de valeur en dehors de Velbora et disparaissent avec " +
        'ton compte.',
    },
    {
      title: '9. Tes données',
      body:
        'Tu peux télécharger une copie de tes données depuis ton profil (« Télécharger mes données »). La ' +
        'suppression de ton compte efface ton profil, tes posts, tes commentaires, tes réponses et tes ' +
        'notifications ; seules les traces de paiement que la loi impose de conserver restent, sans ton nom ni ton ' +
        'email. La Politique de confidentialité détaille tout cela.',
    },
    {
      title: '10. Responsabilité',
      body:
        'Chaque membre est responsable de ce qu’il publie et des conseils qu’il suit. Velbora héberge les ' +
        'contenus de ses membres sans les vérifier avant leur publication : dès qu’un contenu manifestement ' +
        'illicite nous est signalé, nous le retirons promptement. Nous faisons notre possible pour que ' +
        "l'application reste disponible, sans pouvoir le garantir à tout moment ; une interruption pour " +
        "maintenance ou une panne n'ouvre pas droit à indemnité. Rien dans ces conditions ne limite les droits " +
        'que la loi te reconnaît comme consommateur.',
    },
    {
      title: '11. Droit applicable et litiges',
      body:
        'Ces conditions sont soumises au droit français. En cas de désaccord, écris-nous d’abord à l’adresse de ' +
        'contact des Mentions légales : nous cherchons une solution amiable. Tu peux aussi recourir gratuitement ' +
        'au médiateur de la consommation indiqué dans les Mentions légales. À défaut, le litige est porté devant ' +
        'les tribunaux français compétents ; si tu es consommateur, tu peux saisir le tribunal du lieu où tu ' +
        'habites.',
    },
    {
      title: '12. Modifications',
      body:
        "Ces conditions peuvent évoluer. Une nouvelle version te sera présentée dans l'application, et tu devras " +
        "l'accepter pour continuer à publier et à utiliser Velbora.",
    },
  ],
};
