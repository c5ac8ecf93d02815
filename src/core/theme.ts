/**
 * Sets the page's appearance from the device settings. The picker and the accents come with the appearance
 * screen; until then the page keeps the style sheet's own light/automatic look.
 */
export function applyAppearance(): void {}
