// The countries are shared with the stand-in, which serves their flags, so they live in core.
export * from '../../core/capitales-rules.ts';
