export { NavStack, useNav, useScreen } from './NavStack';
export { appNavigator, namedRoutes, type Navigator, type PushOptions } from './Navigator';
export { Screen } from './Screen';
