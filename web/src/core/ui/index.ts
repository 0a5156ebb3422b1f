export {
  BUTTON_BASE,
  type ButtonVariant,
  buttonClass,
  chipClass,
  type IconButtonTone,
  iconButtonClass,
  PRIMARY_BUTTON,
} from './buttons';
export {
  Chip,
  type ChipProps,
  IconButton,
  type IconButtonProps,
  SwitchKnob,
} from './controls';
export { DIALOG_LOOK, Dialog, type DialogProps } from './Dialog';
export { anyLayerOpen } from './layerStack';
export { MenuButton, type MenuButtonProps, type MenuItem } from './Menu';
export type { ModalProps, PanelMotion } from './ModalFrame';
export { Overlay, type OverlayProps } from './Overlay';
export { SHEET_LOOK, Sheet, type SheetProps } from './Sheet';
export { type ModalLayerOptions, useModalLayer } from './useModalLayer';
