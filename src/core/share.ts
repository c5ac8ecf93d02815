import { buzz } from './fx.ts';
import { HOSTS } from './hosts.ts';
import { icon } from './icons.ts';
import { native } from './native.ts';
import { state } from './state.ts';
import { html, mount, plural, type Safe, type SheetHandle, sheet, toast } from './ui/index.ts';
import { chatLink, pickChatLink } from './url.ts';

/** What a channel sends: the message (lines joined by newlines) and its link. */
export interface SharePayload {
  text: string;
  url: string;
}

/** Makes the dare when asked (typically: creates a challenge); nothing when the player gave up or must sign in. */
export type DareProvider = () => Promise<SharePayload | null | undefined> | SharePayload | null | undefined;

export type ShareKind = 'defi' | 'game' | 'pack' | 'week' | 'exam' | 'story' | 'tournoi' | 'q' | 'voix' | 'eclair';

export type ChannelKey = 'whatsapp' | 'status' | 'facebook' | 'tiktok' | 'sms' | 'copy';

export const CHANNELS: readonly { key: ChannelKey; label: string; sub: string; ic: string }[] = [
  { key: 'whatsapp', label: 'WhatsApp', sub: 'À un contact ou un groupe', ic: 'chat' },
  { key: 'status', label: 'Statut WhatsApp', sub: 'Copié, à coller dans votre statut', ic: 'sparkles' },
  { key: 'facebook', label: 'Facebook', sub: 'Publier sur votre mur', ic: 'users' },
  { key: 'tiktok', label: 'TikTok', sub: 'Copié, à coller en bio ou commentaire', ic: 'play' },
  { key: 'sms', label: 'SMS', sub: 'Message texte', ic: 'send' },
  { key: 'copy', label: 'Copier le lien', sub: 'Pour le coller où vous voulez', ic: 'link' },
];

const SWORDS = '\u2694\uFE0F';

/** The application's base address (sub-path included) without its final slash. */
function appBase(): string {
  return new URL('.', document.baseURI).href.replace(/\/$/, '');
}

/** The public link of a shared thing: `<base>/s/<kind>/<key>`, with `?defi=1` for a dare link. */
export function shareUrl(kind: ShareKind, key: string | number, dare = false): string {
  return `${appBase()}/s/${kind}/${encodeURIComponent(String(key))}${dare ? '?defi=1' : ''}`;
}

/** A chat with the support number, the text already typed; without a number, with a contact to pick. */
export function whatsappLink(text: string): string {
  return chatLink(state.config.support_whatsapp, text) ?? pickChatLink(text);
}

/** Opens an outside address in a new window that cannot reach back to the page. */
export function openOut(url: string): void {
  const app = native();
  if (typeof app?.openExternal === 'function') {
    try {
      app.openExternal(url);
      return;
    } catch {
      // an older wrapper: let the web view try
    }
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // refused (no permission, page not focused): fall back to the copy command
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:-1000px;left:-1000px;opacity:0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * Copies a link and toasts `done` in the success style; when the clipboard and the copy command both refuse, the
 * browser's prompt box titled `title` holds the link for copying by hand. Tells whether the copy went through.
 */
export async function copyLink(link: string, done: string, title = 'Lien'): Promise<boolean> {
  if (await copyText(link)) {
    toast(done, 'ok');
    return true;
  }
  window.prompt(title, link);
  return false;
}

/** Sends a payload through one channel. */
export async function send(channel: ChannelKey, payload: SharePayload): Promise<void> {
  const full = `${payload.text}\n${payload.url}`;
  const enc = encodeURIComponent;
  switch (channel) {
    case 'whatsapp':
      openOut(pickChatLink(full));
      return;
    case 'facebook':
      openOut(`${HOSTS.facebook}/sharer/sharer.php?u=${enc(payload.url)}&quote=${enc(payload.text)}`);
      return;
    case 'sms':
      location.href = `sms:?&body=${enc(full)}`;
      return;
    default: {
      if (!(await copyText(full))) return;
      buzz('ok');
      if (channel === 'status') {
        toast('Message copié. WhatsApp s’ouvre : collez-le dans votre statut.', 'ok');
        openOut(`${HOSTS.whatsappHome}/`);
      } else if (channel === 'tiktok') {
        toast('Message copié. TikTok s’ouvre : collez-le en bio ou en commentaire.', 'ok');
        openOut(`${HOSTS.tiktok}/`);
      } else toast('Lien copié !', 'ok');
    }
  }
}

type PanelShare = (data: { title: string; text: string; url: string }) => Promise<unknown>;

/** The platform's own share panel (inside the wrapper, its native sharing), when there is one. */
function sharePanel(): PanelShare | null {
  if (typeof navigator.share === 'function') return (d) => navigator.share(d);
  const app = native();
  if (typeof app?.share === 'function') return (d) => (app.share as PanelShare)(d);
  return null;
}

export interface ShareSheetOptions {
  title?: string;
  share: SharePayload;
  dare?: SharePayload | DareProvider | null;
  tab?: 'share' | 'dare';
}

/** The one share window: six channels, the platform's panel, and a dare tab when a dare is given. */
export function shareSheet({ title = 'Partager', share, dare = null, tab = 'share' }: ShareSheetOptions): SheetHandle {
  let mode: 'share' | 'dare' = dare && tab === 'dare' ? 'dare' : 'share';
  const panel = sharePanel();

  const content = (): Safe => {
    const daring = mode === 'dare';
    return html`<div class="share-sheet">
      <div class="share-head">
        <span class="icon-box share-badge${daring ? ' dare' : ''}">${icon(daring ? 'swords' : 'share')}</span>
        <div>
          <h2>${title}</h2>
          <p class="muted">${
            daring
              ? 'Quand la personne touche le lien, elle rejoint votre défi. Le meilleur score gagne.'
              : 'Quand la personne touche le lien, elle joue tout de suite, sans rien installer.'
          }</p>
        </div>
      </div>
      ${
        dare
          ? html`<div class="share-tabs" role="tablist">
              <button type="button" role="tab" class="share-tab${daring ? '' : ' active'}" aria-selected="${!daring}" data-share-mode="share">${icon('share')}Inviter à jouer</button>
              <button type="button" role="tab" class="share-tab${daring ? ' active' : ''}" aria-selected="${daring}" data-share-mode="dare">${icon('swords')}Lancer un défi</button>
            </div>`
          : ''
      }
      <div class="share-grid">
        ${CHANNELS.map(
          (c) => html`<button type="button" class="share-ch ch-${c.key}" data-channel="${c.key}">
            <span class="share-ch-ic">${icon(c.ic)}</span>
            <span class="share-ch-txt"><b>${c.label}</b><small>${c.sub}</small></span>
          </button>`,
        )}
      </div>
      ${panel ? html`<button type="button" class="btn secondary block share-more" data-share-panel>${icon('share')}Autres applications</button>` : ''}
    </div>`;
  };

  /** The payload of this tap; a dare provider is asked anew each time. */
  const payload = async (): Promise<SharePayload | null> => {
    if (mode === 'share' || !dare) return share;
    if (typeof dare !== 'function') return dare;
    try {
      return (await dare()) ?? null;
    } catch (err) {
      const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
      if (message) toast(message, 'bad');
      return null;
    }
  };

  const h = sheet(content());
  const redraw = (): void => {
    mount(h.el, content());
  };
  h.el.addEventListener('click', (ev) => {
    const target = ev.target as Element | null;
    const tabEl = target?.closest<HTMLElement>('[data-share-mode]');
    if (tabEl) {
      mode = tabEl.dataset.shareMode === 'dare' && dare ? 'dare' : 'share';
      redraw();
      return;
    }
    const ch = target?.closest<HTMLElement>('[data-channel]');
    const more = target?.closest('[data-share-panel]');
    if (!ch && !more) return;
    void (async () => {
      const p = await payload();
      if (!p) return;
      if (ch) await send(ch.dataset.channel as ChannelKey, p);
      else if (panel) await panel({ title: 'ONDARO', text: p.text, url: p.url }).catch(() => {});
    })();
  });
  return h;
}

export interface ShareExtras {
  dare?: SharePayload | DareProvider | null;
  tab?: 'share' | 'dare';
}

const extras = ({ dare, tab }: ShareExtras): Pick<ShareSheetOptions, 'dare' | 'tab'> => ({
  ...(dare ? { dare } : {}),
  ...(tab ? { tab } : {}),
});

export function shareGame(game: { name: string; slug: string }, options: ShareExtras = {}): SheetHandle {
  return shareSheet({
    title: game.name,
    share: {
      text: `🎮 Viens jouer à ${game.name} sur ONDARO !\nTon score est comparé aux autres joueurs de la semaine. Essaie de me battre 💪`,
      url: shareUrl('game', game.slug),
    },
    ...extras(options),
  });
}

export function sharePack(pack: { title: string; slug: string }, options: ShareExtras = {}): SheetHandle {
  return shareSheet({
    title: pack.title,
    share: {
      text: `📚 ${pack.title} sur ONDARO\nDes questions corrigées, gratuites et jouables tout de suite. Montre ce que tu sais 🔥`,
      url: shareUrl('pack', pack.slug),
    },
    ...extras(options),
  });
}

export interface ShareableChallenge {
  id: string | number;
  label?: string | null;
  duration_sec?: number | null;
}

export function shareChallenge(challenge: ShareableChallenge): SheetHandle {
  const minutes = Math.round((Number(challenge.duration_sec) || 180) / 60);
  return shareSheet({
    title: 'Inviter au défi',
    share: {
      text: `${SWORDS} Je te défie sur ONDARO : ${challenge.label ?? ''}, ${plural(minutes, 'minute', 'minutes')}.\nLe meilleur score gagne. Rejoins-moi maintenant, tu as peur ou quoi ? 😏`,
      url: shareUrl('defi', challenge.id),
    },
  });
}

/** The weekly ranking; `week` is the week's key or a record holding it. */
export function shareWeek(week: string | { key: string }, line = ''): SheetHandle {
  const key = typeof week === 'string' ? week : week.key;
  return shareSheet({
    title: 'Partager cette semaine',
    share: {
      text: `🏆 Classement ONDARO de la semaine.\n${line}\nViens essayer de faire mieux !`,
      url: shareUrl('week', key),
    },
  });
}

export function shareScore({
  text,
  url,
  title = 'Partager mon score',
}: SharePayload & { title?: string }): SheetHandle {
  return shareSheet({ title, share: { text, url } });
}

/** The dare payload of the global share buttons and the pack page, for a challenge just created. */
export function dareGame(gameName: string, challengeId: string | number): SharePayload {
  return {
    text: `${SWORDS} Je te défie à ${gameName} sur ONDARO !\nLe meilleur score gagne. Rejoins ma partie maintenant.`,
    url: shareUrl('defi', challengeId),
  };
}

export function darePack(packTitle: string, challengeId: string | number): SharePayload {
  return {
    text: `${SWORDS} Je te défie sur « ${packTitle} » !\nLe meilleur score gagne. Rejoins ma partie sur ONDARO.`,
    url: shareUrl('defi', challengeId),
  };
}
