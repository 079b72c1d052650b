/**
 * The seventy endpoint names the app posts to, as `/appashx/<name>.ashx`, grouped by the part of
 * the app that calls them first. All are lower case except "twoKMhaveSameStore".
 */
export const ENDPOINTS = [
  // foundation
  'getpublickeyfromserver20',
  // items
  'getdisctinfo',
  'getfavoritedisctinfo',
  'getindustryname',
  'getcommentscount',
  'gettopncomments',
  'getcommentsbyid',
  'insertsubjectcomment',
  'updatesubjectcomment',
  'isfavorite',
  'favorite',
  'unfavorite',
  'savereports',
  'getsearchinfotop10',
  'getdiscounttype',
  'searchinfo',
  // stores
  'getstoreinfo',
  'getindustry',
  'searchstore',
  'getsearchstoretop10',
  'getfocusstoreinfo',
  'getstorebaseinfobystorecode',
  'infosofmystore',
  'isfocus',
  'focus',
  'unfocus',
  // account
  'login',
  'regstep1',
  'reguser',
  'sendsmscode',
  'forgetpwdstep1',
  'forgetpwdstep2',
  'getmypassword',
  'changepwd',
  'changemyheadimage',
  'infosofmyself',
  'updateinfostatus',
  'deletediscountinfo',
  'getstorebaseinfobyadmin',
  'deletestorebystorecode',
  'adminclosestore',
  // store management
  'insertstoreinfo',
  'updatestorebaseinfo',
  'twoKMhaveSameStore',
  // publishing
  'insert9imageinfo',
  'updatediscountinfo',
  'uploadimage',
  'deleteimage',
  // administration
  'admininfo',
  'adminhideinfo',
  'admindispinfo',
  'admincloseinfo',
  'adminopeninfo',
  'adminstore',
  'adminhidestore',
  'admindispstore',
  'adminopenstore',
  'adminuser',
  'admincloseuser',
  'adminopenuser',
  'proccessreports',
  'getreportsbyinfoid',
  'proreports',
  'getinfotype',
  'insertinfotype',
  'updateinfotype',
  'deleteinfotype',
  'insertindustry',
  'updateindustry',
  'deleteindustry',
] as const;

export type EndpointName = (typeof ENDPOINTS)[number];

/** The file an endpoint is posted to: "getdisctinfo.ashx". */
export type EndpointFile = `${EndpointName}.ashx`;

export function endpointFile(name: EndpointName): EndpointFile {
  return `${name}.ashx`;
}

/** The seventy file names, in the order above. */
export const ENDPOINT_FILES: readonly EndpointFile[] = Object.freeze(ENDPOINTS.map(endpointFile));
