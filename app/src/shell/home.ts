// The home chunk: the home screen and the table of named screens, which arrive together.
export { HomePage } from './HomePage';
export { screens } from './screenTable';
export { startupRequests } from './startupRequests';
