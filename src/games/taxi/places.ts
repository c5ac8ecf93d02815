/** The fourteen destinations of a ride, in their order; the five local names begin with their kind. */
export const PLACES = [
  'Marché Mzee',
  'Kenya',
  'Gare centrale',
  'Université de Lubumbashi',
  'Golf',
  'Katuba',
  'Kamalondo',
  'Bel-Air',
  'Ruashi',
  'Poste',
  'Hôpital Sendwe',
  'Stade TP Mazembe',
  'Rond-point Moïse',
  'Carrefour',
] as const;
