/** The city choices of the sign-up, profile and sponsor forms, "Autre" last. */
export const CITIES = [
  'Lubumbashi',
  'Kolwezi',
  'Likasi',
  'Kipushi',
  'Kasumbalesa',
  'Kamina',
  'Kalemie',
  'Kinshasa',
  'Mbuji-Mayi',
  'Kananga',
  'Kisangani',
  'Bukavu',
  'Goma',
  'Matadi',
  'Uvira',
  'Autre',
] as const;

/** First letters of the first two words, in capitals; "?" without a name. */
export function initials(name: string | null | undefined): string {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  if (!words.length) return '?';
  return words
    .slice(0, 2)
    .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
    .join('');
}
