export { busy, emptyState, skeleton } from './blocks.ts';
export { $, $$, esc, type FormValue, formData, html, mount, on, raw, Safe } from './html.ts';
export { LETTERS, type Question, rich } from './rich.ts';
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
