import type { SeedPack, SeedQuestion } from './pack-types.ts';

/** The source line of an item: its session of the Examen d'État. */
export const year = (y: number): Pick<SeedQuestion, 'source'> => ({ source: `EXETAT ${y}` });

export const paper = (
  slug: string,
  subject: string,
  description: string,
  time: number,
  questions: SeedQuestion[],
): SeedPack => ({
  slug: `exetat-epreuves-${slug}`,
  title: `Items EXETAT : ${subject}`,
  description,
  level: 'intermediaire',
  time_per_question: time,
  questions,
});
