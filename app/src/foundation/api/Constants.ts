// The endpoint table and the few app-wide constants that live with it.
// A server test imports it too (to check that the server knows the same seventy endpoints), so it
// must not depend on Vite's types: the build-time settings are read defensively.

interface BuildEnv {
  VITE_BASEURL?: string;
  VITE_TESTBASEURL?: string;
}

const buildEnv: BuildEnv = (import.meta as ImportMeta & { env?: BuildEnv }).env ?? {};

/** Upper-case names of the seventy endpoints, grouped by the subsystem that calls them first. */
const ENDPOINT_KEYS = [
  // foundation
  'GETPUBLICKEYFROMSERVER20',
  // items
  'GETDISCTINFO',
  'GETFAVORITEDISCTINFO',
  'GETINDUSTRYNAME',
  'GETCOMMENTSCOUNT',
  'GETTOPNCOMMENTS',
  'GETCOMMENTSBYID',
  'INSERTSUBJECTCOMMENT',
  'UPDATESUBJECTCOMMENT',
  'ISFAVORITE',
  'FAVORITE',
  'UNFAVORITE',
  'SAVEREPORTS',
  'GETSEARCHINFOTOP10',
  'GETDISCOUNTTYPE',
  'SEARCHINFO',
  // stores
  'GETSTOREINFO',
  'GETINDUSTRY',
  'SEARCHSTORE',
  'GETSEARCHSTORETOP10',
  'GETFOCUSSTOREINFO',
  'GETSTOREBASEINFOBYSTORECODE',
  'INFOSOFMYSTORE',
  'ISFOCUS',
  'FOCUS',
  'UNFOCUS',
  // account
  'LOGIN',
  'REGSTEP1',
  'REGUSER',
  'SENDSMSCODE',
  'FORGETPWDSTEP1',
  'FORGETPWDSTEP2',
  'GETMYPASSWORD',
  'CHANGEPWD',
  'CHANGEMYHEADIMAGE',
  'INFOSOFMYSELF',
  'UPDATEINFOSTATUS',
  'DELETEDISCOUNTINFO',
  'GETSTOREBASEINFOBYADMIN',
  'DELETESTOREBYSTORECODE',
  'ADMINCLOSESTORE',
  // store management
  'INSERTSTOREINFO',
  'UPDATESTOREBASEINFO',
  'TWOKMHAVESAMESTORE',
  // publishing
  'INSERT9IMAGEINFO',
  'UPDATEDISCOUNTINFO',
  'UPLOADIMAGE',
  'DELETEIMAGE',
  // administration
  'ADMININFO',
  'ADMINHIDEINFO',
  'ADMINDISPINFO',
  'ADMINCLOSEINFO',
  'ADMINOPENINFO',
  'ADMINSTORE',
  'ADMINHIDESTORE',
  'ADMINDISPSTORE',
  'ADMINOPENSTORE',
  'ADMINUSER',
  'ADMINCLOSEUSER',
  'ADMINOPENUSER',
  'PROCCESSREPORTS',
  'GETREPORTSBYINFOID',
  'PROREPORTS',
  'GETINFOTYPE',
  'INSERTINFOTYPE',
  'UPDATEINFOTYPE',
  'DELETEINFOTYPE',
  'INSERTINDUSTRY',
  'UPDATEINDUSTRY',
  'DELETEINDUSTRY',
] as const;

export type EndpointKey = (typeof ENDPOINT_KEYS)[number];

/** The one endpoint whose file name is not simply its constant in lower case. */
const MIXED_CASE_FILES: Partial<Record<EndpointKey, string>> = { TWOKMHAVESAMESTORE: 'twoKMhaveSameStore' };

function fileName(key: EndpointKey): string {
  return (MIXED_CASE_FILES[key] ?? key.toLowerCase()) + '.ashx';
}

/** The seventy endpoint file names ("getdisctinfo.ashx", ..., "twoKMhaveSameStore.ashx"). */
export const ENDPOINT_NAMES: readonly string[] = Object.freeze(ENDPOINT_KEYS.map(fileName));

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

const endpoints = Object.fromEntries(ENDPOINT_KEYS.map((k) => [k, BASEIMAGEURL + fileName(k)])) as Record<
  EndpointKey,
  string
>;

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
