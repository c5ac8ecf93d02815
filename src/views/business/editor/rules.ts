// The campaign rules are shared with the stand-in, so they live in core.
export * from '../../../core/campaign-rules.ts';
