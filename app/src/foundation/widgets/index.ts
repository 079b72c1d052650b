export {
  showToast,
  showTipDialog,
  showConfirmDialog,
  showUploadingDialog,
  TOAST_SHORT_MS,
  TOAST_ONE_SECOND_MS,
} from './dialogs';
export type { TipTitle, UploadingHandle } from './dialogs';
export { IconText, iconSizeFor, type IconTextProps, type Direction } from './IconText';
export { InputButtomWidget, pushInputButtomWidget, type InputButtomWidgetProps } from './InputButtomWidget';
export { AppBar, BackButton } from './AppBar';
export { PopRoute, pushPopRoute, POP_ROUTE_DURATION_MS } from './PopRoute';
export { NavigationIconView, NavigationItem, NAV_ITEM_ANIMATION_MS } from './NavigationIconView';
export { AnimationController } from './AnimationController';
export { CommonExampleRouteWrapper } from './CommonExampleRouteWrapper';
export { progressText } from './progress';
export { SearchPage, showSearch, type SearchDelegate, type SearchContext } from './SearchPage';
export { ColumnPicker, showColumnPicker, twoDigitOptions, type PickerColumn } from './ColumnPicker';
