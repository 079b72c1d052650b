// What the app and the server must agree on, written once: the endpoint names, the limits of the
// fields both check and the texts both show.

export * from './endpoints.js';
export * from './itemFields.js';
export * from './storeFields.js';
export * from './texts.js';
