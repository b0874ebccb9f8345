export {
  openDialog,
  closeAllDialogs,
  openDialogs,
  type DialogHandle,
  type OpenDialogOptions,
} from '@/core/overlay/dialogHost';
export {
  MessageDialog,
  MessageTextDialog,
  showMessageDialog,
  showMessageTextDialog,
  type DialogAction,
  type MessageDialogProps,
  type MessageTextDialogProps,
} from './MessageDialog';
export { ListDialog, showListDialog, type ListDialogProps } from './ListDialog';
export { ImageDialog, showImageDialog, type ImageDialogProps } from './ImageDialog';
export { longPopMenu, menuPlacement, type PopMenuItem, type GlobalPosition } from './longPopMenu';
export { DialogUtil } from './dialogUtil';
