import '../styles/notifications.css';
import { cached, post } from '../core/api.ts';
import { icon, tile } from '../core/icons.ts';
import type { AppNotification } from '../core/shapes.ts';
import { setUser, state } from '../core/state.ts';
import { ago, emptyState, html, mount, skeleton, topbar } from '../core/ui/index.ts';
import { appRoute, outsideLink } from '../core/url.ts';
import type { ViewContext } from '../core/view.ts';

export type { AppNotification };

const HOME = '#/';

/**
 * Where a notification leads: an in-app route (with or without "#" or a leading "/") as "#/…", an http(s)
 * address as it is; anything else counts as missing.
 */
export function notifLink(link: unknown): string {
  const route = appRoute(link);
  return route ? `#${route}` : (outsideLink(link) ?? HOME);
}

const EMOJI = /[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B50}]|\u{FE0F}/gu;

/** A title without its emoji, so it looks the same on every phone. */
export function plainTitle(title: unknown): string {
  return String(title ?? '')
    .replace(EMOJI, '')
    .trim();
}

function entry(n: AppNotification) {
  return html`<a class="notif${n.read_at ? '' : ' unread'}" href="${notifLink(n.link)}">
    ${tile('bell')}
    <span class="notif-txt">
      <b>${plainTitle(n.title)}</b>
      ${n.body ? html`<span class="notif-body">${n.body}</span>` : ''}
      <small class="notif-age">${ago(n.created_at)}</small>
    </span>
  </a>`;
}

export async function render({ el, signal }: ViewContext): Promise<void> {
  const bar = topbar({ title: 'Notifications', back: HOME });
  mount(el, html`${bar}<div class="narrow">${skeleton(3)}</div>`);
  let items: AppNotification[] = [];
  try {
    items = (await cached('notifications', 'notifications', { signal })).data.items;
  } catch {
    // no network and no copy, or a server error: the empty list says it
  }
  mount(
    el,
    html`${bar}<div class="narrow notif-page">${
      items.length
        ? html`<div class="panel notif-list">${items.map(entry)}</div>`
        : emptyState(
            icon('bell'),
            'Aucune notification',
            'Vos résultats, vos défis et les campagnes vous seront annoncés ici.',
          )
    }</div>`,
  );
  const user = state.user;
  if (user?.unread) {
    post('notifications/read').then(
      () => {
        if (state.user && state.user.id === user.id) setUser({ ...state.user, unread: 0 });
      },
      () => {},
    );
  }
}
