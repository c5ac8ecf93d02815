/**
 * Addresses of the outside services the client links to. They belong to the deployment: each can be replaced at
 * build time by its VITE_ variable; only https addresses are taken, anything else keeps the standard one.
 */
const env: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {};

function setting(name: string, standard: string): string {
  const v = env[name];
  try {
    const url = new URL(String(v ?? '').trim());
    return url.protocol === 'https:' ? url.href.replace(/\/+$/, '') : standard;
  } catch {
    return standard;
  }
}

export const HOSTS = {
  /** Messaging click-to-chat: `<chat>/<number>?text=…`, or `<chat>/?text=…` to pick a contact. */
  whatsappChat: setting('VITE_WHATSAPP_CHAT', 'https://wa.me'),
  /** Opens the messaging application itself (to paste into a status). */
  whatsappHome: setting('VITE_WHATSAPP_HOME', 'https://wa.me'),
  /** The social network, whose sharer lives at `/sharer/sharer.php`. */
  facebook: setting('VITE_FACEBOOK', 'https://www.facebook.com'),
  /** The video application's home page. */
  tiktok: setting('VITE_TIKTOK', 'https://www.tiktok.com'),
  /** The partner service whose signed links open a private pack; none set, no way back to it is offered. */
  partner: setting('VITE_PARTNER_SITE', ''),
  /** The three AI chat services the private-pack desk pastes its prompts into, each opened in a new tab. */
  aiClaude: setting('VITE_AI_CLAUDE', 'https://claude.ai/new'),
  aiChatgpt: setting('VITE_AI_CHATGPT', 'https://chatgpt.com'),
  aiGemini: setting('VITE_AI_GEMINI', 'https://gemini.google.com/app'),
  /** The site's public address, as search engines show it; none set, the page's own. */
  site: setting('VITE_PUBLIC_SITE', ''),
} as const;

/** The public domain shown in search-result previews ("ondaro.example" of https://ondaro.example/…). */
export const publicDomain = (): string => (HOSTS.site ? new URL(HOSTS.site).host : location.host);
