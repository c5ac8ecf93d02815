import { icon } from './icons.ts';
import { html, pct, type Safe } from './ui/index.ts';

export * from './private/leitner.ts';
export { pdfText } from './private/pdf.ts';
export { loadPack, localPack, OUTBOX, packCode, record, syncAnswers } from './private/store.ts';
export { CHUNK, uploadFile } from './private/upload.ts';
export { EXT, filesStep, fmtSize, openWizard, type PrivatePackRequest } from './private/wizard.ts';
/**
 * Private packs, the one module the private-pack screens import: the shared records and rules, the device copy
 * and its answer queue, the request wizard with its upload and PDF reading, the promo button and the share text.
 */
export { esc } from './ui/index.ts';

/** The promo button; the page-wide `data-pp-new` action opens the wizard from it. */
export function promoCard(variant: '' | 'big' = ''): Safe {
  return html`<button type="button" class="pp-promo${variant ? ` ${variant}` : ''}" data-pp-new>
    ${icon('file')}<span class="pp-promo-txt"><b>Mon pack privé</b>
    <small>Envoie ta leçon, ton examen ou ton mémoire : on te prépare tes questions.</small></span>${icon('right')}
  </button>`;
}

/** What a mastery share says: the share and the title, never the pack's content; the sheet adds the link. */
export function shareText(title: string, mastered: number): string {
  return `🎓 J’ai maîtrisé ${pct(mastered)} de « ${title} » sur ONDARO !\nToi aussi, transforme tes leçons en questions : `;
}
