/** The flags and capitals quiz without the page: its countries, how a question is drawn and what it pays. */
import type { Random } from './random.ts';

export type Group = 'af' | 'w';
/** Code (ISO alpha-2, lower case, also the flag's file), short French name, capital, group. */
export type Country = readonly [code: string, name: string, capital: string, group: Group];

export const C: readonly Country[] = [
  ['cd', 'RDC', 'Kinshasa', 'af'],
  ['cg', 'Congo-Brazzaville', 'Brazzaville', 'af'],
  ['ao', 'Angola', 'Luanda', 'af'],
  ['zm', 'Zambie', 'Lusaka', 'af'],
  ['tz', 'Tanzanie', 'Dodoma', 'af'],
  ['ug', 'Ouganda', 'Kampala', 'af'],
  ['rw', 'Rwanda', 'Kigali', 'af'],
  ['bi', 'Burundi', 'Gitega', 'af'],
  ['cf', 'Centrafrique', 'Bangui', 'af'],
  ['ke', 'Kenya', 'Nairobi', 'af'],
  ['et', 'Éthiopie', 'Addis-Abeba', 'af'],
  ['za', 'Afrique du Sud', 'Pretoria', 'af'],
  ['zw', 'Zimbabwe', 'Harare', 'af'],
  ['mw', 'Malawi', 'Lilongwe', 'af'],
  ['mz', 'Mozambique', 'Maputo', 'af'],
  ['na', 'Namibie', 'Windhoek', 'af'],
  ['bw', 'Botswana', 'Gaborone', 'af'],
  ['ng', 'Nigeria', 'Abuja', 'af'],
  ['gh', 'Ghana', 'Accra', 'af'],
  ['sn', 'Sénégal', 'Dakar', 'af'],
  ['ci', 'Côte d’Ivoire', 'Yamoussoukro', 'af'],
  ['cm', 'Cameroun', 'Yaoundé', 'af'],
  ['ga', 'Gabon', 'Libreville', 'af'],
  ['eg', 'Égypte', 'Le Caire', 'af'],
  ['ma', 'Maroc', 'Rabat', 'af'],
  ['dz', 'Algérie', 'Alger', 'af'],
  ['tn', 'Tunisie', 'Tunis', 'af'],
  ['ml', 'Mali', 'Bamako', 'af'],
  ['bf', 'Burkina Faso', 'Ouagadougou', 'af'],
  ['ne', 'Niger', 'Niamey', 'af'],
  ['td', 'Tchad', 'N’Djaména', 'af'],
  ['mg', 'Madagascar', 'Antananarivo', 'af'],
  ['tg', 'Togo', 'Lomé', 'af'],
  ['gn', 'Guinée', 'Conakry', 'af'],
  ['lr', 'Liberia', 'Monrovia', 'af'],
  ['fr', 'France', 'Paris', 'w'],
  ['be', 'Belgique', 'Bruxelles', 'w'],
  ['us', 'États-Unis', 'Washington', 'w'],
  ['ca', 'Canada', 'Ottawa', 'w'],
  ['br', 'Brésil', 'Brasília', 'w'],
  ['cn', 'Chine', 'Pékin', 'w'],
  ['jp', 'Japon', 'Tokyo', 'w'],
  ['in', 'Inde', 'New Delhi', 'w'],
  ['ru', 'Russie', 'Moscou', 'w'],
  ['gb', 'Royaume-Uni', 'Londres', 'w'],
  ['de', 'Allemagne', 'Berlin', 'w'],
  ['it', 'Italie', 'Rome', 'w'],
  ['es', 'Espagne', 'Madrid', 'w'],
  ['pt', 'Portugal', 'Lisbonne', 'w'],
  ['au', 'Australie', 'Canberra', 'w'],
  ['tr', 'Turquie', 'Ankara', 'w'],
  ['ar', 'Argentine', 'Buenos Aires', 'w'],
  ['mx', 'Mexique', 'Mexico', 'w'],
  ['kr', 'Corée du Sud', 'Séoul', 'w'],
  ['ch', 'Suisse', 'Berne', 'w'],
  ['jm', 'Jamaïque', 'Kingston', 'w'],
  ['gr', 'Grèce', 'Athènes', 'w'],
  ['ae', 'Émirats arabes unis', 'Abou Dabi', 'w'],
];

export const RECENT = 13; // questions before a country may be asked again
export const WORLD_AFTER = 6; // right answers on Africa before the whole world
export const CAPITALS_AFTER = 4; // right answers before the first capital question
const CAPITAL_ODDS = 0.4;
const MAX_STREAK = 5;

export const flagSrc = (code: string): string => `media/q/flag_${code}.webp`;

/** The points of a right answer at this streak (the answer itself counted). */
export const pointsFor = (streak: number): number => 100 * Math.min(MAX_STREAK, Math.max(1, streak));

export interface Question {
  country: Country;
  capital: boolean;
  /** Four rows of the country's group, the right one among them. */
  options: Country[];
}

const pick = <T>(list: readonly T[], random: Random): T => list[Math.floor(random() * list.length)] as T;

/** The next question; `recent` (the codes asked, oldest first) gains its country and keeps its last 13. */
export function nextQuestion(recent: string[], right: number, random: Random): Question {
  const open = C.filter((c) => !recent.includes(c[0]) && (right >= WORLD_AFTER || c[3] === 'af'));
  const country = pick(open, random);
  recent.push(country[0]);
  if (recent.length > RECENT) recent.splice(0, recent.length - RECENT);
  const capital = right >= CAPITALS_AFTER && random() < CAPITAL_ODDS;
  const others = C.filter((c) => c[3] === country[3] && c !== country);
  const options: Country[] = [country];
  while (options.length < 4) {
    const o = pick(others, random);
    if (!options.includes(o)) options.push(o);
  }
  for (let i = options.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [options[i], options[j]] = [options[j] as Country, options[i] as Country];
  }
  return { country, capital, options };
}
