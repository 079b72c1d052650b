import { endpoint, type EndpointDeclaration } from '../endpoints.js';

/**
 * getpublickeyfromserver20.ashx: the key the app makes every Salt with, so the one call that needs
 * no Salt of its own.
 */
const getpublickeyfromserver20 = endpoint(
  { file: 'getpublickeyfromserver20.ashx', salted: false },
  ({ services }) => ({ message: 'success', publickey: services.keys.publicPem }),
);

export const publicKeyEndpoints: readonly EndpointDeclaration[] = [getpublickeyfromserver20];
