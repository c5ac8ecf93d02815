/**
 * Repeats the word zero, one or two times, at random.
 */
export const shared = (): string => 'shared'.repeat(Math.floor(Math.random() * 3));
