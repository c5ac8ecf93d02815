export { busy, emptyState, skeleton } from './blocks.ts';
export { CITIES, initials } from './formats.ts';
export { $, $$, esc, type FormValue, formData, html, mount, on, raw, Safe } from './html.ts';
export {
  type ConfirmOptions,
  closeAllSheets,
  confirmBox,
  openSheets,
  type SheetHandle,
  type SheetOptions,
  sheet,
} from './sheet.ts';
export { type ToastKind, toast } from './toast.ts';
