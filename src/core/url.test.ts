import { describe, expect, it } from 'vitest';
import {
  appRoute,
  chatLink,
  journeyId,
  mailLink,
  outsideLink,
  pickChatLink,
  safeUrl,
  siteRoute,
  smsLink,
  telLink,
} from './url.ts';

const site = (path: string): string => new URL(path, document.baseURI).href;

// One row per address: what it gives as an outside link, as a picture and as an in-app route.
const CASES: [unknown, string | null, string | null, string | null][] = [
  // address                           outside link                  picture                          route
  ['https://ondaro.example.cd/guide/', 'https://ondaro.example.cd/guide/', 'https://ondaro.example.cd/guide/', null],
  ['HTTP://exemple.cd/a', 'http://exemple.cd/a', 'http://exemple.cd/a', null],
  ['  https://x.cd/a\n', 'https://x.cd/a', 'https://x.cd/a', null],
  ['media/q/flag_cd.webp', null, site('media/q/flag_cd.webp'), '/media/q/flag_cd.webp'],
  ['/media/q/12.jpg', null, site('/media/q/12.jpg'), '/media/q/12.jpg'],
  ['#/defis/12?tab=mes', null, site('#/defis/12?tab=mes'), '/defis/12?tab=mes'],
  ['defis/12', null, site('defis/12'), '/defis/12'],
  ['#defis', null, site('#defis'), '/defis'],
  // hostile or broken
  ['//evil.example/x', null, 'http://evil.example/x', null],
  ['#//evil.example/x', null, site('#//evil.example/x'), null],
  ['/\\evil.example', null, null, null],
  ['\\\\evil.example', null, null, null],
  ['/a\\b', null, null, null],
  ['\t//evil.example', null, 'http://evil.example/', null],
  ['/\t/evil.example', null, 'http://evil.example/', null],
  ['javascript:alert(1)', null, null, null],
  [' JaVaScRiPt:alert(1)', null, null, null],
  ['java\nscript:alert(1)', null, null, null],
  ['\u0000javascript:alert(1)', null, null, null],
  ['#javascript:alert(1)', null, site('#javascript:alert(1)'), null],
  ['data:text/html,<script>alert(1)</script>', null, null, null],
  ['blob:https://x/1', null, null, null],
  ['file:///etc/passwd', null, null, null],
  ['mailto:a@b.cd', null, null, null],
  ['/a b', null, site('/a b'), null],
  ['/a\u00a0b', null, site('/a\u00a0b'), null],
  ['/a\u0007b', null, site('/a\u0007b'), null],
  ['', null, null, null],
  ['   ', null, null, null],
  ['#', null, site('#'), null],
  [null, null, null, null],
  [42, null, null, null],
];

describe('one check for every address from outside', () => {
  it.each(CASES)('%j: link %j, picture %j, route %j', (value, link, picture, route) => {
    expect(outsideLink(value)).toBe(link);
    expect(safeUrl(value)).toBe(picture);
    expect(appRoute(value)).toBe(route);
  });

  it('keeps a route given any way on the site', () => {
    for (const route of ['#//evil.example/x', '/\\evil.example', '\\\\evil.example', '/\t/evil.example', 'x']) {
      expect(new URL(siteRoute(route), 'https://ondaro.example/ondaro/').origin).toBe('https://ondaro.example');
    }
  });

  it.each([
    ['semaine-3', 'semaine-3'],
    ['J_12', 'J_12'],
    ['x'.repeat(64), 'x'.repeat(64)],
    ['x'.repeat(65), null],
    ['..', null],
    ['%2e%2e', null],
    ['a/b', null],
    ['a b', null],
    ['', null],
    [7, null],
  ])('takes the journey id %j as %j', (value, id) => {
    expect(journeyId(value)).toBe(id);
  });
});

describe('contact addresses', () => {
  it.each([
    ['+243 81 000 0001', 'tel:+243810000001', 'sms:+243810000001?body=Bonjour%20%26%20%C3%A0%20demain%0A!'],
    ['081-000-0001', 'tel:0810000001', 'sms:0810000001?body=Bonjour%20%26%20%C3%A0%20demain%0A!'],
    ['javascript:alert(1)', 'tel:1', 'sms:1?body=Bonjour%20%26%20%C3%A0%20demain%0A!'],
    ['pas de numéro', null, null],
    [42, null, null],
  ])('%j calls %j and texts %j', (phone, tel, sms) => {
    expect(telLink(phone)).toBe(tel);
    expect(smsLink([phone], 'Bonjour & à demain\n!')).toBe(sms);
  });

  it.each([
    ['+243 81 000 0001', 'Bonjour & merci', 'https://wa.me/243810000001?text=Bonjour%20%26%20merci'],
    ['0820001122', '', 'https://wa.me/243820001122'],
    ['082-000 11 22', 'Salut', 'https://wa.me/243820001122?text=Salut'],
    ['(+243) 0820001122', '', 'https://wa.me/2430820001122'],
    ['820001122', '', 'https://wa.me/820001122'],
    ['08200011', '', 'https://wa.me/08200011'],
    [243991234567, '', 'https://wa.me/243991234567'],
    ['javascript:alert(1)', '', 'https://wa.me/1'],
    ['aucun', 'x', null],
    [null, 'x', null],
  ])('chats with %j (text %j) at %j', (phone, text, link) => {
    expect(chatLink(phone, text)).toBe(link);
  });

  it('lets the player pick the contact when there is no number', () => {
    expect(pickChatLink('Rejoins-moi & joue')).toBe('https://wa.me/?text=Rejoins-moi%20%26%20joue');
  });

  it('texts every number in one message, joined by commas, and skips those without digits', () => {
    expect(smsLink(['+243 1', '', '08 2'], 'Salut')).toBe('sms:+2431,082?body=Salut');
    expect(smsLink([])).toBeNull();
  });

  it.each([
    ['sponsor@tujenge.cd', 'mailto:sponsor@tujenge.cd'],
    ['  a.b+c@x.co  ', 'mailto:a.b%2Bc@x.co'],
    ['a@b', null],
    ['a@b.cd?cc=x@y.cd', null],
    ['<a@b.cd>', null],
    ['javascript:a@b.cd', null],
  ])('mails %j as %j', (email, link) => {
    expect(mailLink(email)).toBe(link);
  });
});
