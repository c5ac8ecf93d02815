/*
 * Builds small standalone HTML pages as strings, for the site's sections and for single shop
 * products. A section's texts come from the table below, a product's from the list publicProducts
 * returns for the given shop state. Both lookups end in the same page template, which escapes what
 * it inserts. When a lookup finds nothing the result is undefined, and the caller has to decide
 * what to answer.
 */
import { publicProducts, type ShopState } from './shop/store.ts';

/** Small pages standing in for the site's sibling sections, which live outside the client. */
export const SECTIONS: Record<string, { title: string; text: string }> = {
  boutique: { title: 'Boutique ONDARO', text: 'T-shirts, casquettes et cahiers aux couleurs d’ONDARO.' },
  communaute: { title: 'Communauté ONDARO', text: 'Groupes WhatsApp, événements et rencontres des joueurs.' },
  guide: { title: 'Guide ONDARO', text: 'Comment réviser, jouer et progresser avec ONDARO.' },
  entreprises: {
    title: 'ONDARO pour les entreprises',
    text: 'Faites lire votre message à des milliers d’élèves et de chercheurs d’emploi, avec une attention vérifiée.',
  },
  createurs: {
    title: 'ONDARO pour les organisateurs',
    text: 'Écoles, entreprises, animateurs : examens blancs, tests de recrutement et soirées quiz, à votre nom.',
  },
  app: { title: 'Application Android', text: 'Téléchargez l’application ONDARO pour Android.' },
  conditions: { title: 'Conditions d’utilisation', text: 'Les règles d’utilisation du service ONDARO.' },
  'examen-etat-rdc': {
    title: 'Examen d’État en RD Congo',
    text: 'Dates, épreuves, conseils et sujets des années passées pour réussir l’Examen d’État.',
  },
  confidentialite: { title: 'Politique de confidentialité', text: 'Comment ONDARO protège vos données.' },
  'mentions-legales': { title: 'Mentions légales', text: 'Éditeur et hébergeur du service ONDARO.' },
};

/**
 * Replaces in a single pass, so the ampersand of an entity just written isn't escaped again.
 * Quotes are included because some values land inside double-quoted attributes.
 */
const esc = (s: string): string =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

/** The version file of the app's download section: the download size the app section shows. */
export const APP_VERSION = { version: '3.2.0', size: '6,4 Mo' };

export function sectionPage(base: string, name: string): string | undefined {
  const s = SECTIONS[name];
  return s ? page(base, name, s.title, s.text) : undefined;
}

/** A product's page of the shop section (`boutique/<slug>`), for the products the shop lists. */
export function productPage(base: string, slug: string, shop: ShopState): string | undefined {
  // Searches only what publicProducts returns, so a slug absent from that list gets no page even
  // if the shop state holds it.
  const p = publicProducts(shop).find((x) => x.slug === slug);
  // Product pages carry the shop section's name. Only a null or undefined subtitle gets the
  // default line; an empty one stays empty.
  return p ? page(base, 'boutique', p.name, p.subtitle ?? 'Dans la boutique ONDARO') : undefined;
}

/**
 * Expects plain text: any markup in the title or text would be shown literally. The base becomes
 * the target of the link back.
 */
function page(base: string, name: string, title: string, text: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title></head><body style="font-family:system-ui,sans-serif;max-width:640px;margin:40px auto;padding:0 16px"><main><h1 data-section="${esc(name)}">${esc(title)}</h1><p>${esc(text)}</p><p><a href="${esc(base)}">Retour à ONDARO</a></p></main></body></html>`;
}
