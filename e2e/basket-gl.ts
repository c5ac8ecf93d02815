/**
 * A page without WebGL: every canvas refuses "webgl" and "webgl2" contexts, as a device without it does, so the
 * basketball game plays its flat court. Shared by the end-to-end tests, the screenshots and the bench.
 */
export const NO_WEBGL = `(() => {
  const own = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    return /^(experimental-)?webgl2?$/.test(kind) ? null : own.call(this, kind, ...rest);
  };
})()`;
