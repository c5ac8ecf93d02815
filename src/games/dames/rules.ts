// The draughts rules are shared with the stand-in, which referees matches, so they live in core.
export * from '../../core/dames-rules.ts';
