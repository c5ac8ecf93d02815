/** City choices of the sign-up, profile and sponsor forms, in the order they are offered. */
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
