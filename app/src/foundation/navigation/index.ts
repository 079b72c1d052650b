export { NavStack, useNav, useScreen } from './NavStack';
export { appNavigator, type Navigator, type PushOptions } from './Navigator';
export { Screen } from './Screen';
export {
  setScreenLoaders,
  type ScreenLoaders,
  type ScreenName,
  type ScreenProps,
  type ScreenResult,
  type ScreenTable,
} from './screens';
export { ScreenErrorBoundary } from './ScreenErrorBoundary';
