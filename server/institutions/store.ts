import type { InstitutionExamRow, InstitutionRow } from './seed.ts';

/** Institutions and their exams; an exam keeps its id for good, since attempts hold it. */
export class Institutions {
  rows: InstitutionRow[] = [];
  exams: InstitutionExamRow[] = [];

  reset(): void {
    this.rows = [];
    this.exams = [];
  }
}
