// The endpoint addresses and the few app-wide constants that live with them. The endpoint names
// themselves are the protocol's, shared with the server. The build-time settings are read
// defensively, so the file runs outside Vite too.

import { ENDPOINT_FILES, ENDPOINTS, endpointFile, type EndpointName } from '@marlith/protocol';

interface BuildEnv {
  VITE_BASEURL?: string;
  VITE_TESTBASEURL?: string;
}

const buildEnv: BuildEnv = (import.meta as ImportMeta & { env?: BuildEnv }).env ?? {};

/** The constant of each endpoint: its name in upper case ("GETDISCTINFO", "TWOKMHAVESAMESTORE"). */
export type EndpointKey = Uppercase<EndpointName>;

/** The seventy endpoint file names ("getdisctinfo.ashx", ..., "twoKMhaveSameStore.ashx"). */
export const ENDPOINT_NAMES: readonly string[] = ENDPOINT_FILES;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost';
}

/** Empty setting = same origin as the page (how the server serves app and API together). */
const BASEURL = buildEnv.VITE_BASEURL ? withSlash(buildEnv.VITE_BASEURL) : withSlash(pageOrigin());
const APPPATH = 'appashx/';
const BASEIMAGEURL = BASEURL + APPPATH;
const TESTBASEURL = buildEnv.VITE_TESTBASEURL ? withSlash(buildEnv.VITE_TESTBASEURL) : '';

const endpoints = Object.fromEntries(
  ENDPOINTS.map((name) => [name.toUpperCase(), BASEIMAGEURL + endpointFile(name)]),
) as Record<EndpointKey, string>;

export const Constants = Object.freeze({
  BASEURL,
  APPPATH,
  BASEIMAGEURL,
  TESTBASEURL,
  ...endpoints,
  /** Home screen tab indexes. */
  INFOPAGE: 0,
  MANAGEPAGE: 2,
  /** Request kinds of the paged lists; only compared inside the app. */
  START_REQUEST: 1,
  REFRESH_REQUEST: 2,
  LOADMORE_REQUEST: 3,
  /** Width-to-height ratio of image boxes. */
  IMAGEDISPLAYRATIO: 4 / 3,
} as const);

export type RequestKind =
  typeof Constants.START_REQUEST | typeof Constants.REFRESH_REQUEST | typeof Constants.LOADMORE_REQUEST;
