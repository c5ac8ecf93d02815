// Every address that comes from outside (server, player, device storage) is judged here before it reaches a link,
// a picture or the router: one rule for outside links, one for pictures and media, one for in-app routes.
import { HOSTS } from './hosts.ts';

const SCHEME = /^[a-z][a-z\d+.-]*:/i;
const isControlOrSpace = (ch: string): boolean => ch.charCodeAt(0) <= 0x20;
// Spaces and controls inside a route, and backslashes (which browsers read as "/"), have no place in a route.
const notInRoute = (r: string): boolean => /[\s\\\u007f]/.test(r) || [...r].some(isControlOrSpace);

/**
 * The text as a browser reads an address: tabs and newlines dropped wherever they are, controls and spaces trimmed
 * at both ends, so "java\nscript:" is judged as the "javascript:" it becomes.
 */
function asRead(text: string): string {
  const s = text.replace(/[\t\n\r]/g, '');
  let a = 0;
  let b = s.length;
  while (a < b && isControlOrSpace(s.charAt(a))) a++;
  while (b > a && isControlOrSpace(s.charAt(b - 1))) b--;
  return s.slice(a, b);
}

/** An outside link: an absolute http(s) address, as the browser writes it; anything else gives null. */
export function outsideLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(asRead(value));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A picture, sound or video address, resolved: a file of this site (relative to the page's base, so `media/…`
 * names the server's media) or http(s) anywhere. Any other scheme (javascript:, data:, blob:, file:…) and any
 * backslash give null.
 */
export function safeUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = asRead(value);
  if (!text || text.includes('\\')) return null;
  try {
    const url = new URL(text, document.baseURI);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The same, as text for an attribute: the empty text when the address is not usable. */
export function safeSrc(value: unknown): string {
  return safeUrl(value) ?? '';
}

/**
 * An in-app route given as "#/x", "/x" or "x", as "/x". Null for anything that could leave the application or
 * that a browser would read otherwise: a scheme, "//host", backslashes, spaces or controls inside.
 */
export function appRoute(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let r = asRead(value);
  if (r.startsWith('#')) r = r.slice(1);
  if (!r || SCHEME.test(r) || r.startsWith('//') || notInRoute(r)) return null;
  return r.startsWith('/') ? r : `/${r}`;
}

/**
 * A route made into a path relative to the site, whatever it holds: tabs and newlines dropped and any leading run
 * of "/" and "\" taken away, so "#//host" names a page of this site and never another origin.
 */
export function siteRoute(route: string): string {
  let r = String(route).replace(/[\t\n\r]/g, '');
  if (r.startsWith('#')) r = r.slice(1);
  return r.replace(/^[/\\]+/, '');
}

const PLAIN_ID = /^[\w-]{1,64}$/;

/**
 * A journey id from an address: letters, digits, "-" and "_", at most 64 characters, as the server names them.
 * It goes into request paths, save keys and routes, so anything else (a "..", an encoded one) counts as none.
 */
export function journeyId(value: unknown): string | null {
  return typeof value === 'string' && PLAIN_ID.test(value) ? value : null;
}

// ---- contact addresses made of a person's number or e-mail --------------------------------------------------------

/** A phone as a dialler takes it: its digits, with a leading "+" kept; null when it has no digit. */
export function phoneNumber(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  const digits = text.replace(/\D/g, '');
  if (!digits) return null;
  return text.startsWith('+') ? `+${digits}` : digits;
}

/** A phone number as the text of its call link: on one line, as a break inside it would read as two numbers. */
export function unbroken(text: string): string {
  return text.replace(/\s/g, '\u00a0');
}

/** A call link to `value`, or null. */
export function telLink(value: unknown): string | null {
  const n = phoneNumber(value);
  return n ? `tel:${n}` : null;
}

/** A text-message link to every number (joined by ","), with the body URI-encoded; null without any number. */
export function smsLink(values: readonly unknown[], body = ''): string | null {
  const numbers = values.map(phoneNumber).filter((n): n is string => !!n);
  if (!numbers.length) return null;
  return `sms:${numbers.join(',')}${body ? `?body=${encodeURIComponent(body)}` : ''}`;
}

const NATIONAL = /^0\d{9}$/; // 0 and nine digits, as numbers are written at home

/**
 * A number as the chat service takes it: its digits in international form, a national number (0 and nine digits)
 * given the country code 243 in place of its 0; null when it has no digit.
 */
export function chatNumber(value: unknown): string | null {
  const digits = typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : '';
  if (!digits) return null;
  return NATIONAL.test(digits) ? `243${digits.slice(1)}` : digits;
}

const chatAddress = (number: string, text: string): string =>
  `${HOSTS.whatsappChat}/${number}${text ? `?text=${encodeURIComponent(text)}` : ''}`;

/** A click-to-chat link to `value`, the text URI-encoded when there is one; null without a number. */
export function chatLink(value: unknown, text = ''): string | null {
  const n = chatNumber(value);
  return n ? chatAddress(n, text) : null;
}

/** A click-to-chat link that lets the player pick the contact, the text already typed. */
export function pickChatLink(text: string): string {
  return chatAddress('', text);
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[a-z]{2,}$/i;

/** A mail link, only for an address of e-mail form, encoded; null otherwise. */
export function mailLink(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return EMAIL.test(text) ? `mailto:${encodeURIComponent(text).replace('%40', '@')}` : null;
}
