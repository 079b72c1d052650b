import type { EndpointDeclaration } from '../endpoints.js';

/**
 * getpublickeyfromserver20.ashx: the key the app makes every Salt with, so the one call that needs
 * no Salt of its own.
 */
export const publicKeyEndpoints: readonly EndpointDeclaration[] = [
  {
    file: 'getpublickeyfromserver20.ashx',
    salted: false,
    handle: ({ services }) => ({ message: 'success', publickey: services.keys.publicPem }),
  },
];
