/**
 * The seventy endpoint file names the app posts to under /appashx/, grouped by the part of the app
 * that calls them. All are lower case except "twoKMhaveSameStore.ashx".
 */
export const ENDPOINTS_BY_AREA = {
  foundation: ['getpublickeyfromserver20'],
  items: [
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
  ],
  stores: [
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
  ],
  account: [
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
  ],
  storeManagement: ['insertstoreinfo', 'updatestorebaseinfo', 'twoKMhaveSameStore'],
  publishing: ['insert9imageinfo', 'updatediscountinfo', 'uploadimage', 'deleteimage'],
  admin: [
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
  ],
} as const;

/** The seventy file names with ".ashx", in the app's order. */
export const ENDPOINT_FILES: readonly string[] = Object.values(ENDPOINTS_BY_AREA).flatMap((names) =>
  names.map((n) => `${n}.ashx`),
);

export const PUBLIC_KEY_ENDPOINT = 'getpublickeyfromserver20.ashx';

/**
 * Who may call an endpoint. `caller` lists the fields that name the calling user: each one present
 * must equal the session's user name. `admin` requires grade "10"; `ownerOrAdmin` lets the owner of
 * the store named by the given field in as well (the route checks ownership, the guard checks the
 * session and the caller field).
 */
export interface GuardSpec {
  login: boolean;
  caller: readonly string[];
  admin: boolean;
  ownerOrAdmin?: string;
}

const OPEN: GuardSpec = { login: false, caller: [], admin: false };
const user = (...caller: string[]): GuardSpec => ({ login: true, caller, admin: false });
const admin = (...caller: string[]): GuardSpec => ({ login: true, caller, admin: true });

const GUARDS: Record<string, GuardSpec> = {
  'insertsubjectcomment.ashx': user('CommentUserID'),
  'updatesubjectcomment.ashx': user('ReplyUserID'),
  'isfavorite.ashx': user('UserName'),
  'favorite.ashx': user('UserName'),
  'unfavorite.ashx': user('UserName'),
  'savereports.ashx': user('ReportUser'),
  'getfavoritedisctinfo.ashx': user('UserName'),
  'getfocusstoreinfo.ashx': user('UserName'),
  'isfocus.ashx': user('UserName'),
  'focus.ashx': user('UserName'),
  'unfocus.ashx': user('UserName'),
  'changepwd.ashx': user('username'),
  'changemyheadimage.ashx': user('UserName'),
  'infosofmyself.ashx': user('PublishID'),
  'updateinfostatus.ashx': user('UserName'),
  'deletediscountinfo.ashx': user('UserName'),
  'getstorebaseinfobyadmin.ashx': user('Administrator'),
  'deletestorebystorecode.ashx': user('Administrator'),
  'adminclosestore.ashx': { ...admin('CloseUser'), ownerOrAdmin: 'StoreID' },
  'insertstoreinfo.ashx': user('Administrator'),
  'updatestorebaseinfo.ashx': user('Administrator'),
  'insert9imageinfo.ashx': user('PublishUser'),
  'updatediscountinfo.ashx': user('PublishUser'),
  'uploadimage.ashx': user('UserName'),
  'deleteimage.ashx': user('UserName'),
};
for (const n of ENDPOINTS_BY_AREA.admin) GUARDS[`${n}.ashx`] = admin('HideUser', 'CloseUser', 'ProUser');

/**
 * The calls the app judges by their reply text alone (any text is an acceptance): every refusal
 * of theirs, the frame's own included (Salt, form, stub), is the empty text.
 */
export const EMPTY_TEXT_REFUSALS: ReadonlySet<string> = new Set([
  'forgetpwdstep1.ashx',
  'forgetpwdstep2.ashx',
]);

export function guardSpec(file: string): GuardSpec {
  return GUARDS[file] ?? OPEN;
}

/**
 * How many file parts a post may carry: only the endpoints that take a photo accept one (the
 * part "file"); a file part sent to any other endpoint ends the reading of its post. An endpoint
 * that takes photos is listed here, and its whole post may be `uploadMaxBytes` larger per part.
 */
const FILE_PARTS: Record<string, number> = {
  'regstep1.ashx': 1,
  'changemyheadimage.ashx': 1,
  'insertstoreinfo.ashx': 1,
  'updatestorebaseinfo.ashx': 1,
  'uploadimage.ashx': 1,
};

export function filePartsOf(file: string): number {
  return FILE_PARTS[file] ?? 0;
}
