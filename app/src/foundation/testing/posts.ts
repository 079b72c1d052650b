// Replies and records for the fake request frames of the unit tests (never imported by the app).

import type { FormFields, PostOutcome } from '../api/postForm';

/** A JSON reply with the given body. */
export const json = (body: Record<string, unknown>): PostOutcome => ({ kind: 'json', body });

/** A request a fake frame received, by its full address. */
export interface SentPost {
  url: string;
  fields: FormFields;
}

/** A request a fake frame received, by its endpoint (the address's last segment). */
export interface SentToEndpoint {
  endpoint: string;
  fields: FormFields;
}

/** The endpoint of an address: "getinfotype.ashx" of ".../appashx/getinfotype.ashx". */
export const endpointOf = (url: string): string => url.slice(url.lastIndexOf('/') + 1);
