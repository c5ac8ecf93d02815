/*
 * Drives the admin sheet that creates or edits one shop product, from its markup to the requests
 * that save it. The sheet opens on a strip of photos built from the product, and the event
 * handlers change that one array in place before redrawing it. Text fields stay in the form and
 * are read from it, for the search preview on input and for the request body on submit. Saving
 * sends the fields before any photo, because an upload needs the product's id in its path. A
 * failed save leaves the sheet open with its progress kept in the strip and the saved id, so a
 * second submit carries on from there.
 */
import { api, failureText, post, put } from '../../core/api.ts';
import { publicDomain } from '../../core/hosts.ts';
import { icon } from '../../core/icons.ts';
import { basePath } from '../../core/nav.ts';
import { anyText, texts } from '../../core/read.ts';
import { busy, cdf, formData, html, mount, type Safe, sheet, toast } from '../../core/ui/index.ts';
import { safeUrl } from '../../core/url.ts';

export interface ShopProduct {
  id: number;
  slug: string;
  name: string;
  subtitle: string | null;
  price_cdf: number | null;
  old_price_cdf: number | null;
  category: string;
  images: string[];
  /**
   * Paired with `images` by index: the editor reads both lists side by side, and saveProduct
   * rebuilds both from the same strip so the pairs stay aligned.
   */
  image_alts: string[];
  description: string | null;
  features: string[];
  sizes: string[];
  colors: string[];
  stock: number | null;
  sort: number | null;
  delivery: string | null;
  seo_title: string | null;
  brand: string | null;
  sku: string | null;
  gtin: string | null;
  material: string | null;
  is_published: boolean;
  is_featured: boolean;
}

/**
 * The key is what the form sends and the label is what the select shows, in this order. Renaming a
 * key would stop stored products that use it from matching their option.
 */
export const CATEGORIES: readonly (readonly [key: string, label: string])[] = [
  ['textile', 'Textile'],
  ['accessoire', 'Accessoire'],
  ['papeterie', 'Papeterie'],
  ['livre', 'Livre'],
  ['numerique', 'Produit numérique'],
  ['autre', 'Autre'],
];

export const PHOTO_MAX = 4 * 1024 * 1024; // bytes
/**
 * Feeds the counter under the subtitle. The input's own `maxlength` and its label repeat 160 as
 * literal text, so a new limit has to be changed in those places too.
 */
const SUBTITLE_MAX = 160;

/** One photo of the sheet's strip: online (its address) or waiting to be sent (its file and local preview). */
export interface ProductPhoto {
  /**
   * Once this is set the photo counts as sent: saveProduct includes it in the order it puts and
   * leaves it out of the uploads.
   */
  url?: string;
  file?: File;
  preview?: string;
  alt: string;
}

/** What the search-result preview shows for the sheet's current fields. */
export function preview(f: Record<string, string>, slug: string | null) {
  // The `||` chain lets an empty field fall through as well as a missing one, so a cleared SEO
  // title gives way to the name. The shop suffix is added before the length is measured and adds
  // 18 characters: a 44-character name makes 62 and stays whole, a 45-character one makes 63 and
  // is cut to 60 plus the ellipsis. Spreading into an array counts code points, so the cut can't
  // split a surrogate pair.
  const head = `${f.seo_title || f.name || 'Nom du produit'} — Boutique ONDARO`;
  // Number('') is 0 and Number(undefined) is NaN, which is why the price below needs a non-blank
  // field and a finite, non-zero number before it is shown.
  const price = Number(f.price_cdf);
  // Blank and zero mean different things here: '' gives "Sur commande", '0' gives "Rupture" and
  // '3' gives "En stock". The blank test must come first, since Number('') would otherwise read as
  // zero.
  const stock = (f.stock ?? '').trim();
  const stockText = stock === '' ? 'Sur commande' : Number(stock) > 0 ? 'En stock' : 'Rupture';
  return {
    address: `${publicDomain()} › boutique › ${slug || 'votre-produit'}`,
    title: [...head].length > 62 ? `${[...head].slice(0, 60).join('')}…` : head,
    price:
      (f.price_cdf ?? '').trim() !== '' && Number.isFinite(price) && price !== 0
        ? `${cdf(price)} · ${stockText}`
        : null,
    text:
      f.subtitle ||
      [...(f.description ?? '')].slice(0, 155).join('') ||
      'Ajoutez une phrase d’accroche : c’est le texte affiché sous le lien.',
  };
}

/** Adds the chosen files to the strip: each over 4 MiB refused with its own toast, the others waiting. */
export function addPhotos(strip: ProductPhoto[], files: readonly File[], makeUrl = URL.createObjectURL): void {
  for (const file of files) {
    // The limit itself is accepted: 4,194,304 bytes passes and one byte more is refused. A refusal
    // doesn't stop the loop, so later files are still added.
    if (file.size > PHOTO_MAX) toast(`${file.name} : 4 Mo maximum`, 'bad');
    else strip.push({ file, preview: makeUrl(file), alt: '' });
  }
}

/** Takes a photo out of the strip, freeing its local preview. */
export function removePhoto(strip: ProductPhoto[], index: number, freeUrl = URL.revokeObjectURL): void {
  // An index past the end removes nothing and leaves `gone` undefined, hence the optional access
  // below. A photo that is already online has no local preview to free.
  const [gone] = strip.splice(index, 1);
  if (gone?.preview) freeUrl(gone.preview);
}

/**
 * Nesting the control inside the label ties the two together without ids, so a click on the text
 * focuses the control.
 */
const field = (label: string, control: Safe) => html`<label class="adm-field"><span>${label}</span>${control}</label>`;

function sheetMarkup(p: ShopProduct | null): Safe {
  // Gives a field's text for an input's value, or blank when the sheet is for a new product.
  const v = (k: keyof ShopProduct): string => (p ? anyText(p[k]) : '');
  const fresh = !p;
  // `novalidate` lets the submit event fire even when a required field is empty; the submit
  // handler then asks for the validity report itself. A new product starts with the textile
  // category, the ONDARO brand, a sort of 0 and the published box ticked, while an existing one
  // shows its own values.
  return html`<form class="adm-sheet" data-product novalidate>
    <h2>${fresh ? 'Nouveau produit' : 'Modifier le produit'}</h2>
    <fieldset class="adm-group"><legend>L'essentiel</legend>
      ${field('Nom du produit', html`<input type="text" name="name" required maxlength="140" value="${v('name')}" placeholder="Ex. T-shirt Oreko, coton bio">`)}
      ${field(
        "Phrase d'accroche (sous-titre et texte sous le lien Google, 160 signes)",
        html`<input type="text" name="subtitle" maxlength="160" value="${v('subtitle')}" placeholder="Ex. Le t-shirt officiel ONDARO, doux et résistant, livré chez vous à Lubumbashi.">`,
      )}
      <small class="muted" data-count></small>
      <div class="adm-two-fields">
        ${field('Prix (FC)', html`<input name="price_cdf" type="number" min="0" required value="${v('price_cdf')}">`)}
        ${field('Ancien prix (promotion)', html`<input name="old_price_cdf" type="number" min="0" value="${v('old_price_cdf')}">`)}
      </div>
      ${field(
        'Catégorie',
        html`<select name="category">${CATEGORIES.map(
          ([k, label]) =>
            html`<option value="${k}" ${k === (p?.category || 'textile') ? 'selected' : ''}>${label}</option>`,
        )}</select>`,
      )}
    </fieldset>
    <fieldset class="adm-group"><legend>Photos</legend>
      <p class="muted">La première est l'image principale (Google, partage, boutique). Fond clair, produit bien visible, 1 200 px idéalement.</p>
      <div class="adm-photos" data-photos></div>
      <label class="btn secondary block adm-pick">${icon('plus')} Ajouter des photos<input type="file" accept="image/jpeg,image/png,image/webp" multiple data-pick class="sr-only"></label>
    </fieldset>
    <fieldset class="adm-group"><legend>Description</legend>
      ${field(
        'Description complète (le texte de la page produit)',
        html`<textarea name="description" rows="5" placeholder="Matière, coupe, usage, entretien… Écrivez comme vous le diriez à un client.">${v('description')}</textarea>`,
      )}
      ${field(
        'Points forts, un par ligne',
        html`<textarea name="features" rows="3" placeholder="${'Coton 100 %\nImpression qui tient au lavage\nCoupe unisexe'}">${texts(p?.features).join('\n')}</textarea>`,
      )}
    </fieldset>
    <fieldset class="adm-group"><legend>Options et stock</legend>
      ${field('Tailles, séparées par des virgules (vide si sans taille)', html`<input type="text" name="sizes" value="${texts(p?.sizes).join(', ')}" placeholder="S, M, L, XL">`)}
      ${field('Couleurs, séparées par des virgules', html`<input type="text" name="colors" value="${texts(p?.colors).join(', ')}" placeholder="Blanc, Bleu nuit">`)}
      <div class="adm-two-fields">
        ${field('Stock (vide = fabriqué sur commande)', html`<input name="stock" type="number" min="0" value="${v('stock')}">`)}
        ${field("Ordre d'affichage", html`<input name="sort" type="number" value="${p ? v('sort') || '0' : '0'}">`)}
      </div>
      ${field('Livraison', html`<input type="text" name="delivery" maxlength="255" value="${v('delivery')}" placeholder="Ex. Livré en 48 h à Lubumbashi, 3 à 5 jours ailleurs en RDC">`)}
    </fieldset>
    <fieldset class="adm-group"><legend>Référencement Google</legend>
      ${field('Titre Google (facultatif, 60 signes conseillés ; sinon le nom)', html`<input type="text" name="seo_title" maxlength="70" value="${v('seo_title')}">`)}
      <div class="adm-two-fields">
        ${field('Marque', html`<input type="text" name="brand" maxlength="60" value="${p ? v('brand') : 'ONDARO'}">`)}
        ${field('Référence (SKU)', html`<input type="text" name="sku" maxlength="60" value="${v('sku')}" placeholder="ONDARO-TS-01">`)}
      </div>
      <div class="adm-two-fields">
        ${field('Code-barres EAN (si le produit en a un)', html`<input type="text" name="gtin" maxlength="20" inputmode="numeric" value="${v('gtin')}">`)}
        ${field('Matière', html`<input type="text" name="material" maxlength="120" value="${v('material')}" placeholder="Coton">`)}
      </div>
      <div class="adm-serp" data-preview></div>
    </fieldset>
    <label class="adm-check"><input type="checkbox" name="is_published" ${fresh || p?.is_published ? 'checked' : ''}> Publié (visible dans la boutique et sur Google)</label>
    <label class="adm-check"><input type="checkbox" name="is_featured" ${p?.is_featured ? 'checked' : ''}> En vedette (en tête de la boutique)</label>
    <button type="submit" class="btn primary block">${icon('check')} ${fresh ? 'Publier le produit' : 'Enregistrer'}</button>
    ${
      p
        ? html`<a class="btn secondary block" data-close href="${`${basePath()}boutique/${encodeURIComponent(p.slug)}`}" target="_blank" rel="noopener">${icon('eye')} Voir la page du produit</a>
          <button type="button" class="btn danger block" data-delete>${icon('trash')} Supprimer ce produit</button>`
        : ''
    }
  </form>`;
}

function photosMarkup(strip: ProductPhoto[]): Safe {
  // `data-i` is the photo's position at drawing time, and the handlers use it to index the strip.
  // Any insertion, removal or move must therefore be followed by a redraw, or a button would act
  // on the wrong photo. The alt inputs carry no `name`: their text reaches the request through the
  // strip, not through the form's fields.
  return html`${strip.map((ph, i) => {
    const src = ph.url ? safeUrl(ph.url) : ph.preview;
    return html`<div class="adm-photo" data-i="${String(i)}">
      ${src ? html`<img src="${src}" alt="">` : html`<span class="adm-photo-none"></span>`}
      ${i === 0 ? html`<span class="adm-chip violet">Principale</span>` : html`<button type="button" class="btn ghost" data-first>Mettre en premier</button>`}
      <input type="text" data-alt value="${ph.alt}" placeholder="Ce que montre la photo (pour Google)" aria-label="Texte de la photo">
      <button type="button" class="btn ghost adm-icon-btn" data-remove aria-label="Retirer">${icon('x')}</button>
    </div>`;
  })}`;
}

/** The fields as sent: every named field's trimmed text, the two ticks as booleans. */
export function productBody(form: HTMLFormElement): Record<string, unknown> {
  const f = formData(form);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(f)) if (typeof v === 'string') out[k] = v;
  // The boxes are read from the DOM because form data leaves out an unticked checkbox, and the
  // server needs an explicit false to unpublish or unfeature. These lines come after the loop so
  // that the booleans replace any text value a ticked box left there.
  out.is_published = form.querySelector<HTMLInputElement>('[name="is_published"]')?.checked === true;
  out.is_featured = form.querySelector<HTMLInputElement>('[name="is_featured"]')?.checked === true;
  return out;
}

/**
 * Sends one file per request and resolves to the product as the server answers it, whose `images`
 * list gives saveProduct the new address.
 */
const upload = (id: number, file: File): Promise<ShopProduct> => {
  const form = new FormData();
  form.append('image', file);
  return api<ShopProduct>(`admin/products/${id}/image`, { method: 'POST', form });
};

/**
 * The save: the product's fields first (a POST only while no product was made, even by a failed attempt), then
 * each waiting photo in strip order, then the whole order and alt texts once photos went up.
 */
export async function saveProduct(
  saved: { id: number | null },
  fields: Record<string, unknown>,
  strip: ProductPhoto[],
): Promise<void> {
  // Evaluated at the moment of the call, so on a retry it includes the photos that went up before
  // the failure.
  const online = () => strip.filter((ph) => ph.url);
  // Builds both lists from the same array in one go, which keeps each alt text at its photo's
  // index. Every photo passed in should already have its address, as the cast on `url` takes that
  // for granted.
  const order = (photos: ProductPhoto[]) => ({
    images: photos.map((ph) => ph.url as string),
    image_alts: photos.map((ph) => ph.alt),
  });
  let product: ShopProduct;
  // The creation carries no image lists. An update sends the photos already online in strip order,
  // so removals and moves are stored here even when no photo is waiting and no second PUT follows.
  if (saved.id === null) product = await post<ShopProduct>('admin/products', fields);
  else product = await put<ShopProduct>(`admin/products/${saved.id}`, { ...fields, ...order(online()) });
  // Recorded on the caller's object before any upload. If a photo then fails, the next attempt
  // takes the PUT branch instead of creating a second product.
  saved.id = product.id;
  const waiting = strip.filter((ph) => ph.file && !ph.url);
  // Photos go up one at a time, and the last address in each answer is taken as the one just
  // added. Running them in parallel would break that link between a file and its address.
  for (const ph of waiting) {
    const answer = await upload(product.id, ph.file as File);
    ph.url = texts(answer.images).at(-1) ?? '';
    // Each photo changes from waiting to online as soon as its own upload succeeds, so a failure
    // on the next one loses nothing. Deleting `preview` also keeps the sheet's close handler from
    // freeing the same URL again.
    if (ph.preview) URL.revokeObjectURL(ph.preview);
    delete ph.preview;
    delete ph.file;
  }
  // Uploading follows strip order among the waiting photos alone, so a new photo placed before an
  // online one needs this last PUT. With [new, old] the first PUT or POST can't name the new
  // photo; this one sends both addresses in that order.
  if (waiting.length) await put<ShopProduct>(`admin/products/${product.id}`, { ...fields, ...order(strip) });
}

/**
 * `saved` runs after the sheet has closed. `remove` gets the close function instead, so the caller
 * decides when the sheet goes, for instance after the deletion has succeeded.
 */
export interface EditorHooks {
  saved: () => void;
  remove: (product: ShopProduct, button: HTMLButtonElement, close: () => void) => void;
}

/** Opens the product sheet (no product: a new one). */
export function editor(product: ShopProduct | null, hooks: EditorHooks): void {
  const alts = texts(product?.image_alts);
  // A photo without an alt text at its index gets an empty one, so a shorter alt list is accepted.
  const strip: ProductPhoto[] = texts(product?.images).map((url, i) => ({ url, alt: alts[i] ?? '' }));
  // Lives as long as the sheet and is shared by its submits. `product` stays null for a new sheet
  // even after a failed attempt created the record, so saveProduct relies on this id instead.
  const saved = { id: product?.id ?? null };
  const h = sheet(sheetMarkup(product), {
    wide: true,
    // Previews of photos never sent are freed with the sheet.
    onClose: () => {
      for (const ph of strip) if (ph.preview) URL.revokeObjectURL(ph.preview);
    },
  });
  const form = h.el.querySelector<HTMLFormElement>('form[data-product]') as HTMLFormElement;
  const box = form.querySelector<HTMLElement>('[data-photos]') as HTMLElement;
  const drawPhotos = (): void => {
    mount(box, photosMarkup(strip));
  };
  const drawPreview = (): void => {
    // Form data can hold File entries as well as text; the filter keeps the strings that preview
    // expects.
    const f = Object.fromEntries(
      Object.entries(formData(form)).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
    // The address uses the slug of the product as it was opened, so typing a new name doesn't
    // change it.
    const p = preview(f, product?.slug ?? null);
    mount(
      form.querySelector<HTMLElement>('[data-preview]') as HTMLElement,
      html`<p class="adm-serp-h">Aperçu dans Google</p>
        <p class="adm-serp-url">${p.address}</p>
        <p class="adm-serp-title">${p.title}</p>
        ${p.price ? html`<p class="adm-serp-price">${p.price}</p>` : ''}
        <p class="adm-serp-text">${p.text}</p>`,
    );
    const count = form.querySelector<HTMLElement>('[data-count]');
    if (count) count.textContent = `${[...(f.subtitle ?? '')].length} / ${SUBTITLE_MAX}`;
  };
  drawPhotos();
  drawPreview();

  form.addEventListener('input', (ev) => {
    const target = ev.target as HTMLElement;
    const alt = target.closest<HTMLInputElement>('[data-alt]');
    // The alt text goes straight into the strip with no redraw, since rebuilding the inputs would
    // take the focus away in mid-typing. The search preview doesn't use it, hence the early
    // return.
    if (alt) {
      const i = Number(alt.closest<HTMLElement>('[data-i]')?.dataset.i);
      if (strip[i]) strip[i].alt = alt.value;
      return;
    }
    drawPreview();
  });
  form.addEventListener('change', (ev) => {
    const pick = (ev.target as Element).closest<HTMLInputElement>('[data-pick]');
    if (!pick) return;
    addPhotos(strip, [...(pick.files ?? [])]);
    // Clearing the picker lets the same file be chosen again, for example after it was removed
    // from the strip; otherwise the browser would see no change and fire no event.
    pick.value = '';
    drawPhotos();
  });
  form.addEventListener('click', (ev) => {
    const target = ev.target as Element;
    // A click outside the strip gives NaN here, and `strip[NaN]` is undefined, so such a click
    // falls through to the other branches.
    const i = Number(target.closest<HTMLElement>('[data-i]')?.dataset.i);
    if (target.closest('[data-first]') && strip[i]) {
      // Moves the photo to the front and keeps the others in order: with [A, B, C] and index 2 the
      // strip becomes [C, A, B].
      strip.unshift(...strip.splice(i, 1));
      drawPhotos();
    } else if (target.closest('[data-remove]')) {
      removePhoto(strip, i);
      drawPhotos();
    } else if (target.closest('[data-delete]') && product) {
      hooks.remove(product, target.closest('button') as HTMLButtonElement, h.close);
    }
  });
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    if (!form.reportValidity()) return;
    const fields = productBody(form);
    void busy(form.querySelector<HTMLButtonElement>('button[type="submit"]'), async () => {
      try {
        await saveProduct(saved, fields, strip);
      } catch (err) {
        toast(failureText(err), 'bad');
        // Photos sent before the failure have swapped their freed preview for an address, so the
        // strip is drawn again to show them from there. The sheet stays open for another try.
        drawPhotos();
        return;
      }
      toast(product ? 'Produit enregistré' : 'Produit publié : sa page est en ligne', 'ok');
      h.close();
      hooks.saved();
    });
  });
}
