export { busy, emptyState, skeleton } from './blocks.ts';
export { type BarsOptions, bars, besideBoard, fitBoard, type RingOptions, ring } from './charts.ts';
export { CITIES } from './cities.ts';
export {
  ago,
  cdf,
  countdown,
  countNoun,
  date,
  dateTime,
  initials,
  num,
  ord,
  parseDate,
  pct,
  plural,
  today,
  usd,
  uuid,
} from './format.ts';
export { avatar, HNAV, header, logo, NAV, type NavKey, type TopbarOptions, topbar } from './header.ts';
export { $, $$, append, esc, type FormValue, formData, html, mount, on, raw, replace, Safe } from './html.ts';
export {
  closeOverlays,
  holdOverlay,
  holdPlayer,
  holdScreen,
  mayInterrupt,
  type Overlay,
  type OverlayKind,
  overlayOpen,
  screenBusy,
  windowOpen,
} from './overlays.ts';
export {
  answerIndex,
  LETTERS,
  type Question,
  type QuestionPack,
  type QuestionView,
  type Random,
  shownIndex,
  shuffle,
  shuffleChoices,
} from './question.ts';
export { cleanTex, type RichOptions, rich, richText } from './rich.ts';
export {
  type ConfirmOptions,
  closeAllSheets,
  confirmBox,
  openSheets,
  type SheetHandle,
  type SheetOptions,
  sheet,
} from './sheet.ts';
export { liveRegion, type ToastKind, toast, toastHost } from './toast.ts';
export { zoom } from './zoom.ts';
