// The privacy policy: what the app keeps about a member, why, for how long, who receives it and how a member uses
// their rights. It names the publisher from the deployment's facts. A change of substance comes with a new version.
import type { LegalFacts } from '@/config';
import { MINIMUM_AGE } from '@/core/constants/terms';
import type { LegalDocument } from './legalDocument';

/**
 * Printed by versionLine next to the effective date, which is a separate literal in the document
 * below: raise one without the other and the line pairs a new number with an old date. Unlike
 * TERMS_VERSION, it is declared beside its text and not in the shared constants, and the
 * acceptance page does not ask for it to be accepted.
 */
export const PRIVACY_VERSION = 1;

/**
 * A function and not a constant, because the text depends on the deployment: the publisher and
 * address go into section 1, the email into sections 1 and 12, and the host into section 10. The
 * facts are inserted as they are, without a check or a fallback, so whatever the settings hold is
 * what the member reads. Section 13 takes its age from MINIMUM_AGE, the constant the sign-up
 * wording also uses, so the two cannot drift apart. Each call builds a new object.
 */
export function privacyDocument(facts: LegalFacts): LegalDocument {
  // Retention periods and delays (14 days, one hour, 10 years, one month) are typed into the
  // prose, not read from constants, so changing such a rule in the app means editing the text too.
  // The same goes for the button labels it quotes. Section numbers are part of the titles:
  // inserting a section means renumbering those after it. Bodies are joined from pieces, each
  // needing its own trailing space, and only pieces in backticks replace a ${...}; in ordinary
  // quotes it would be printed literally.
  return {
    title: 'Politique de confidentialité',
    version: PRIVACY_VERSION,
    effective: '3 janvier 2027',
    sections: [
      {
        title: '1. Qui est responsable de tes données',
        body:
          `${facts.publisher} (${facts.address}), éditeur de Velbora, est responsable du traitement des données ` +
          `décrites ici. Pour toute question ou demande sur tes données, écris à ${facts.email}.`,
      },
      {
        title: '2. Ton compte',
        body:
          'Nous conservons ton prénom, ton nom, ton adresse email, ton mot de passe (jamais en clair : seulement ' +
          "une empreinte), la date de ta dernière connexion, la version des Conditions d'utilisation que tu as " +
          'acceptée et sa date, et ton solde de boosts. Ton prénom et ton nom sont montrés aux autres membres à ' +
          "côté de ce que tu publies. Pourquoi : créer ton compte et te fournir le service. Base légale : l'exécution " +
          'du contrat que forment les Conditions d’utilisation.',
      },
      {
        title: '3. Ton profil d’entraide',
        body:
          'Les domaines et sujets que tu choisis (ton « persona ») servent à te proposer les posts où tu peux aider, ' +
          'et à compter combien de membres un post peut atteindre. Nous en tirons des clés de ciblage et une place ' +
          'dans la distribution des posts, et nous gardons la liste des posts qui te sont parvenus. Base légale : ' +
          "l'exécution du contrat.",
      },
      {
        title: '4. Ce que tu publies et tes interactions',
        body:
          'Tes posts (texte, photo, lien, domaines et sujets visés, boosts dépensés), tes commentaires et réponses, ' +
          'les marques « utile », ainsi que le fait que tu aies vu un post, ouvert son détail ou suivi son lien ' +
          '(une marque par post, qui sert à compter les vues et les clics que voit son auteur). Nous gardons aussi ' +
          'tes notifications et la liste des membres que tu as bloqués. Base légale : l’exécution du contrat.',
      },
      {
        title: '5. Signalements et modération',
        body:
          'Quand tu signales un contenu ou un membre, nous gardons ton identifiant, le motif et la date ; le membre ' +
          "signalé ne sait pas qui l'a signalé. Les modérateurs voient les contenus signalés, et nous gardons leurs " +
          'décisions (masquer, rétablir, suspendre, lever une suspension) avec leur motif, ainsi que le texte d’un ' +
          'contenu masqué, que seuls son auteur et les modérateurs peuvent lire. Le nombre de tes demandes de calcul ' +
          "d'audience est compté une minute à la fois pour éviter les abus. Base légale : notre intérêt légitime à " +
          'garder une communauté sûre, et nos obligations légales d’hébergeur.',
      },
      {
        title: '6. Notifications push',
        body:
          "Si tu acceptes les notifications, l'identifiant d'envoi de ton appareil est enregistré dans ton profil " +
          'pour te prévenir des commentaires, réponses et marques « utile ». Il est effacé quand tu te déconnectes. ' +
          'Base légale : ton consentement, que tu peux retirer dans les réglages de ton appareil.',
      },
      {
        title: '7. Paiements',
        body:
          'Les packs de boosts se paient par carte auprès de notre prestataire de paiement : nous ne voyons ni ne ' +
          'gardons jamais ton numéro de carte. Nous gardons, pour chaque achat, ton identifiant, le pack, son prix ' +
          "et l'état du paiement. Base légale : l'exécution du contrat, puis notre obligation légale de tenir une " +
          'comptabilité.',
      },
      {
        title: '8. Sur ton appareil',
        body:
          "L'application garde sur ton appareil ta session, le fait que tu aies vu l'introduction et la question " +
          'des notifications, et le brouillon du post que tu écris (avec une copie de sa photo), pour que tu le ' +
          'retrouves. Dans la version de démonstration, qui fonctionne sans serveur, toutes les données décrites ici ' +
          "restent sur ton appareil (dans le stockage du navigateur ou de l'application) et n'en sortent pas. Nous " +
          "n'utilisons ni publicité, ni mesure d'audience, ni traceur tiers.",
      },
      {
        title: '9. Combien de temps',
        body:
          'Tes données de compte, ton profil, tes publications, tes notifications, tes blocages et tes signalements ' +
          'sont gardés tant que ton compte existe. Un post quitte les fils des autres membres 14 jours après sa ' +
          'publication ; il reste dans « Mes posts » jusqu’à ce que tu le supprimes. Quand tu supprimes ton compte, ' +
          'tout cela est effacé, avec tes signalements et les blocages qui te concernent : la connexion tout de ' +
          'suite, le reste dans l’heure qui suit au plus tard. Restent seulement, sous un identifiant sans nom ni ' +
          'email : les traces de tes paiements, 10 ans comme la loi l’impose (article L123-22 du code de ' +
          'commerce), le journal des décisions de modération, le registre des identifiants de posts (pour qu’un ' +
          'identifiant ne serve jamais deux fois) et la note de la suppression, pour effacer ce qui arriverait ' +
          'encore sous ton identifiant. Les notifications déjà reçues par d’autres membres gardent le prénom et ' +
          'le nom qu’elles affichaient.',
      },
      {
        title: '10. Qui reçoit tes données',
        body:
          'Les autres membres voient ton prénom, ton nom et ce que tu publies. Les modérateurs de Velbora voient ce ' +
          `qui est signalé. Nos sous-traitants : l'hébergeur de nos serveurs et de nos bases de données ` +
          `(${facts.host}), qui assure aussi la connexion et l’envoi des notifications, les services de ` +
          'notification des fabricants de ton téléphone, et notre prestataire de paiement par carte (Stripe). Ils ' +
          'ne traitent tes données que pour nous. Nous ne vendons tes données à personne ; nous ne les ' +
          'communiquons aux autorités que si la loi nous y oblige.',
      },
      {
        title: '11. Transferts hors de l’Union européenne',
        body:
          "Nos serveurs sont situés dans l'Union européenne. Notre hébergeur et notre prestataire de paiement " +
          'appartiennent à des groupes établis aux États-Unis, où certaines données peuvent être traitées : ces ' +
          'transferts sont encadrés par le cadre de protection des données UE–États-Unis et par les clauses ' +
          'contractuelles types de la Commission européenne.',
      },
      {
        title: '12. Tes droits et comment les exercer',
        body:
          'Tu as le droit d’accéder à tes données, de les recevoir dans un format lisible (portabilité), de les ' +
          'faire corriger ou effacer, de t’opposer à un traitement fondé sur notre intérêt légitime ou d’en ' +
          'demander la limitation. Dans l’application : « Télécharger mes données » dans ton profil te donne une ' +
          'copie complète ; « Supprimer mon compte » efface ton compte, aussi depuis la page web « Supprimer mon ' +
          'compte » sans l’application ; tu retires ton accord aux notifications dans les réglages de ton ' +
          `appareil. Pour tout le reste, écris à ${facts.email} : nous répondons dans un délai d'un mois.`,
      },
      {
        title: '13. Âge',
        body: `Velbora est réservé aux personnes de ${MINIMUM_AGE} ans ou plus, l'âge auquel on peut consentir seul au traitement de ses données en France.`,
      },
      {
        title: '14. Réclamation auprès de la CNIL',
        body:
          'Si tu estimes que nous ne respectons pas tes droits, tu peux adresser une réclamation à la Commission ' +
          "nationale de l'informatique et des libertés (CNIL), 3 place de Fontenoy, TSA 80715, 75334 Paris Cedex " +
          '07, ou sur www.cnil.fr.',
      },
      {
        title: '15. Modifications',
        body:
          'Cette politique peut évoluer avec l’application. La version et sa date sont indiquées en haut de cette ' +
          'page ; un changement important te sera signalé dans l’application.',
      },
    ],
  };
}
