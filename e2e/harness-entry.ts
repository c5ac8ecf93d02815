// The shared services that no screen of this build opens yet, exposed to end-to-end tests on the built page.
export { creditHtml, imageChoicesHtml, mediaHtml, settleMedia } from '../src/core/media.ts';
export { openMusicPicker } from '../src/core/music-sheet.ts';
export { reportQuestion } from '../src/core/report.ts';
export { mount } from '../src/core/ui/index.ts';
