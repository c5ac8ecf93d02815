/*
 * Shows the shop's admin view, with products on one tab and customer orders on the other, chosen
 * from the query. A single paint function fetches the current tab's data and mounts it, and it
 * runs again after a save, a deletion or a status change. The fetched lists are kept beside it, so
 * that the click and change handlers can find the record behind an element by its id. Those
 * handlers sit on the view's root and keep working when its content is replaced. Product editing
 * is handed to the sheet, which reports back through the hooks defined here.
 */
import { api, del, put } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { listen, onAbort } from '../../core/lifetime.ts';
import { basePath } from '../../core/nav.ts';
import { list } from '../../core/read.ts';
import { cdf, closeAllSheets, dateTime, emptyState, html, mount, type Safe, toast } from '../../core/ui/index.ts';
import { chatLink, safeUrl } from '../../core/url.ts';
import type { ViewContext } from '../../core/view.ts';
import { adminDelete, adminFrame, adminPlaceholder, adminWrite } from './kit.ts';
import { editor, type ShopProduct } from './shop-sheet.ts';

export interface ShopOrder {
  id: number;
  code: string;
  product_name: string;
  qty: number;
  size: string;
  color: string;
  total_cdf: number;
  name: string;
  phone: string;
  city: string;
  address: string;
  created_at: string;
  note: string;
  status: string;
}

/**
 * The key is what the server stores and receives, the label is shown on the chip and in the
 * select, and the tone becomes a CSS class on the chip.
 */
export const STATUS: readonly (readonly [key: string, label: string, tone: string])[] = [
  ['new', 'Nouvelle', 'amber'],
  ['paid', 'Payée', 'violet'],
  ['shipped', 'Expédiée', 'sky'],
  ['delivered', 'Livrée', 'ok'],
  ['cancelled', 'Annulée', 'rose'],
];

const ACTIVE = '/admin/boutique';

export function tabs(tab: 'products' | 'orders', fresh: number): Safe {
  // The count shows on the products tab alone, as a call to open the orders; with the orders
  // already on screen it is dropped. Zero gives no brackets at all.
  const count = tab === 'products' && fresh > 0 ? ` (${fresh})` : '';
  return html`<nav class="adm-tabs" aria-label="Boutique">
    <a class="${`pill adm-pill${tab === 'products' ? ' on' : ''}`}" href="#/admin/boutique">Produits</a>
    <a class="${`pill adm-pill${tab === 'orders' ? ' on' : ''}`}" href="#/admin/boutique?tab=commandes">Commandes${count}</a>
  </nav>`;
}

/** An order's first line after its code: quantity, size and colour when there are, then the total. */
export function orderItems(o: ShopOrder): string {
  // The dot belongs to the size part and is added when a colour follows, so a missing option
  // leaves no stray separator. Quantity 2, size M and colour Blanc give "2 × taille M · Blanc";
  // without the size the result is "2 × Blanc".
  const size = o.size ? `taille ${o.size}${o.color ? ' · ' : ''}` : '';
  return `${o.qty} × ${size}${o.color ?? ''}`;
}

function productTile(p: ShopProduct): Safe {
  // The first image is the main one, as in the sheet's strip. When no usable address comes back,
  // the tile is drawn without a picture.
  const photo = safeUrl(list<string>(p.images)[0]);
  return html`<article class="panel adm-product">
    ${photo ? html`<img class="adm-product-pic" src="${photo}" alt="">` : ''}
    <b>${p.name}</b>
    <p class="adm-product-line">${cdf(p.price_cdf)}${p.is_published ? '' : html` <span class="adm-chip rose">Masqué</span>`}${
      p.is_featured ? html` <span class="adm-chip amber">Vedette</span>` : ''
    }</p>
    <button type="button" class="btn secondary" data-edit="${String(p.id)}">${icon('pencil')} Modifier</button>
  </article>`;
}

function orderLine(o: ShopOrder): Safe {
  // A status that isn't in the table leaves this undefined; the chip then shows the raw key with
  // no tone.
  const status = STATUS.find(([k]) => k === o.status);
  // The chat button is drawn when the phone number yields a link, and left out otherwise.
  const chat = chatLink(o.phone);
  return html`<div class="adm-line adm-order" data-order="${String(o.id)}">
    <div class="adm-line-txt">
      <b>${o.code} · ${o.product_name}</b>
      <span>${orderItems(o)} — <b>${cdf(o.total_cdf)}</b></span>
      <small class="muted">${[o.name, o.phone, [o.city, o.address].filter(Boolean).join(' ')].join(' · ')}</small>
      <small class="muted">${dateTime(o.created_at)}${o.note ? ` · ${o.note}` : ''}</small>
    </div>
    <div class="adm-order-side">
      <span class="${`adm-chip ${status?.[2] ?? ''}`}">${status?.[1] ?? o.status}</span>
      <select data-status="${String(o.id)}" aria-label="${`Statut de la commande ${o.code}`}">${STATUS.map(
        ([k, label]) => html`<option value="${k}" ${k === o.status ? 'selected' : ''}>${label}</option>`,
      )}</select>
      ${chat ? html`<a class="btn adm-wa" href="${chat}" target="_blank" rel="noopener">${icon('chat')} Client</a>` : ''}
    </div>
  </div>`;
}

export async function render({ el, query, signal }: ViewContext): Promise<void> {
  const tab = query.tab === 'commandes' ? 'orders' : 'products';
  mount(el, adminPlaceholder({ active: ACTIVE }));
  // These two lists are filled by paint and read by the event handlers. The handlers look them up
  // at event time, so after a repaint they work on the newest records.
  let products: ShopProduct[] = [];
  let orders: ShopOrder[] = [];

  // Also serves as the redraw step after a write, so each change is followed by a fresh read from
  // the server instead of a local edit of the lists. The signal ties the request to the life of
  // the view.
  const paint = async (): Promise<void> => {
    if (tab === 'orders') {
      // Replacing this list also renews the status that a refused change falls back to.
      orders = list((await api<{ items: ShopOrder[] }>('admin/orders', { signal })).items);
      mount(
        el,
        adminFrame(
          { active: ACTIVE },
          html`<h1 class="sr-only">Commandes</h1>${tabs(tab, 0)}${
            orders.length
              ? html`<div class="panel adm-list">${orders.map(orderLine)}</div>`
              : emptyState(icon('bag'), 'Aucune commande', 'Les commandes passées depuis la boutique apparaissent ici.')
          }`,
        ),
      );
      return;
    }
    const got = await api<{ items: ShopProduct[]; orders_new: number }>('admin/products', { signal });
    products = list(got.items);
    mount(
      el,
      adminFrame(
        { active: ACTIVE },
        html`<h1 class="sr-only">Boutique</h1>${tabs(tab, Number(got.orders_new) || 0)}
          <div class="adm-section-h">
            <p class="muted">Chaque produit publié a sa propre page, indexée par Google, dans la section boutique/ du site : photos, prix, stock et livraison.</p>
            <div class="adm-actions">
              <a class="btn secondary" href="${`${basePath()}boutique/`}" target="_blank" rel="noopener">${icon('eye')} Voir la boutique</a>
              <button type="button" class="btn primary" data-new>${icon('plus')} Nouveau produit</button>
            </div>
          </div>
          ${
            products.length
              ? html`<div class="adm-products">${products.map(productTile)}</div>`
              : emptyState(
                  icon('bag'),
                  'La boutique est vide',
                  'Touchez « Nouveau produit » : photos, prix, description. La page du produit est en ligne dès l’enregistrement.',
                )
          }`,
      ),
    );
  };

  const hooks = {
    // The sheet expects a plain callback, so the repaint's promise is deliberately not awaited.
    saved: () => void paint(),
    remove: (p: ShopProduct, button: HTMLButtonElement, close: () => void) =>
      void adminDelete(
        'Le produit disparaîtra de la boutique et de Google. Les commandes passées restent visibles.',
        button,
        () => del(`admin/products/${p.id}`),
        {
          // The sheet is closed from the redraw step and not on the click, so it remains open
          // while the deletion is being confirmed and sent. The list is fetched last and no longer
          // holds the product.
          redraw: async () => {
            close();
            toast('Produit supprimé');
            await paint();
          },
        },
      ),
  };

  // Listening on the root means that buttons mounted by a later paint need no wiring of their own,
  // and the signal removes the listener when the view ends.
  listen(signal, el, 'click', (ev) => {
    const target = ev.target as Element;
    if (target.closest('[data-new]')) editor(null, hooks);
    const edit = target.closest<HTMLElement>('[data-edit]');
    // Ids are compared as text because a data attribute always reads back as a string: product 12
    // matches "12".
    if (edit) editor(products.find((p) => String(p.id) === edit.dataset.edit) ?? null, hooks);
  });
  listen(signal, el, 'change', (ev) => {
    const select = (ev.target as Element).closest<HTMLSelectElement>('[data-status]');
    if (!select) return;
    const order = orders.find((o) => String(o.id) === select.dataset.status);
    if (!order) return;
    // There is no button to pass for a select, hence the null. On success paint rebuilds the list,
    // which also updates the chip beside the select.
    void adminWrite(null, () => put(`admin/orders/${order.id}`, { status: select.value }), {
      done: 'Commande mise à jour (le client est prévenu s’il a un compte)',
      redraw: paint,
    }).then((answer) => {
      // A refused change leaves the order as the server keeps it.
      if (answer === null) select.value = order.status;
    });
  });
  // Registered before the first load, so leaving the view closes an open sheet, whose hooks would
  // otherwise repaint a screen that is gone.
  onAbort(signal, closeAllSheets);
  await paint();
}
