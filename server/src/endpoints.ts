import { ENDPOINT_FILES, type EndpointFile } from '@marlith/protocol';
import type { EndpointHandler } from './context.js';
import { OPEN, type GuardSpec } from './http/guard.js';

/**
 * One endpoint, declared once beside its handler in its route module: who may call it, what its
 * post may carry and how its refusals are sent.
 */
export interface EndpointDeclaration {
  /** The file the app posts to, "login.ashx". */
  file: EndpointFile;
  handle: EndpointHandler;
  /** Who may call it; without one, guests may. */
  guard?: GuardSpec;
  /**
   * How many file parts ("file") its post may carry; a file part sent to an endpoint that takes
   * none ends the reading of its post. Its whole post may be `uploadMaxBytes` larger per part.
   */
  fileParts?: number;
  /**
   * "emptyText" for a call the app judges by its reply text alone (any text is an acceptance):
   * every refusal of its, the frame's own included (Salt, form, guard), is then the empty text.
   */
  refusals?: 'json' | 'emptyText';
  /** False for the one call that comes before the app has a key to make a Salt with. */
  salted?: boolean;
}

export type Endpoint = Required<EndpointDeclaration>;

/** Declares an endpoint where its handler is written: `endpoint({ file, guard, ... }, handler)`. */
export function endpoint(
  declaration: Omit<EndpointDeclaration, 'handle'>,
  handle: EndpointHandler,
): EndpointDeclaration {
  return { ...declaration, handle };
}

/**
 * The endpoint table the request frame reads, from the route modules' declarations. Every endpoint
 * of the protocol must be declared, and only once.
 */
export function endpointTable(declarations: readonly EndpointDeclaration[]): ReadonlyMap<string, Endpoint> {
  const table = new Map<string, Endpoint>();
  for (const d of declarations) {
    if (table.has(d.file)) throw new Error(`${d.file} is declared twice`);
    table.set(d.file, { guard: OPEN, fileParts: 0, refusals: 'json', salted: true, ...d });
  }
  const missing = ENDPOINT_FILES.filter((f) => !table.has(f));
  if (missing.length > 0) throw new Error(`endpoints without a declaration: ${missing.join(', ')}`);
  return table;
}
