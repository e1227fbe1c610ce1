// "Mentions légales" (loi pour la confiance dans l'économie numérique, article 6): who publishes the app, how to
// reach them, who hosts it. The facts come from the deployment's settings (.env.example).
import { type LegalFacts, UNFILLED_FACT } from '@/config';
import type { LegalDocument } from './legalDocument';

export const LEGAL_NOTICE_VERSION = 1;

export function legalNoticeDocument(facts: LegalFacts): LegalDocument {
  const registration = facts.registration ? ` Immatriculation : ${facts.registration}.` : '';
  return {
    title: 'Mentions légales',
    version: LEGAL_NOTICE_VERSION,
    effective: '3 janvier 2027',
    sections: [
      {
        title: 'Éditeur',
        body: `Velbora est édité par ${facts.publisher}, ${facts.address}.${registration}`,
      },
      { title: 'Directeur de la publication', body: facts.director },
      {
        title: 'Contact',
        body:
          `Pour nous écrire, signaler un contenu illicite, exercer tes droits sur tes données ou contester une ` +
          `décision de modération : ${facts.email}. Téléphone : ${facts.phone}.`,
      },
      { title: 'Hébergeur', body: `${facts.host}, ${facts.hostAddress}. Téléphone : ${facts.hostPhone}.` },
      {
        title: 'Médiation de la consommation',
        body:
          facts.mediator === UNFILLED_FACT
            ? `Médiateur de la consommation : ${UNFILLED_FACT}.`
            : `En cas de litige, tu peux recourir gratuitement au médiateur de la consommation : ${facts.mediator}.`,
      },
    ],
  };
}
