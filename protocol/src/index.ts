// What the app and the server must agree on, written once: the endpoint names, the limits of the
// fields both check, the texts both show and the keyless map tiles.

export * from './endpoints.js';
export * from './itemFields.js';
export * from './maps.js';
export * from './storeFields.js';
export * from './texts.js';
