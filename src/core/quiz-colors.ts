/** The brand colours a questionnaire is offered, the first the default; the stand-in keeps only these. */
export const COLORS = ['#0BB39B', '#2563EB', '#6C5CE7', '#E11D48', '#F59E0B', '#0F172A'] as const;
