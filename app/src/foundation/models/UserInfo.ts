import { type PagedEnvelope, readPaged, readRecord } from './reading';

/** A user. Members bear the JSON key names; absent keys stay null. */
export class UserInfo {
  ID: string | null = null;
  UserName: string | null = null;
  UserPwd: string | null = null;
  RegTime: string | null = null;
  Telephone: string | null = null;
  UserToken: string | null = null;
  userAppLogin: string | null = null;
  HeadImage: string | null = null;
  UserGrade: string | null = null;
  IdentificationFlag: string | null = null;
  CloseUser: string | null = null;
  CloseTime: string | null = null;

  /** The keys in reading order. */
  static readonly KEYS = [
    'ID',
    'UserName',
    'UserPwd',
    'RegTime',
    'Telephone',
    'UserToken',
    'userAppLogin',
    'HeadImage',
    'UserGrade',
    'IdentificationFlag',
    'CloseUser',
    'CloseTime',
  ] as const;

  static fromJson(obj: unknown): UserInfo {
    return readRecord(new UserInfo(), obj, UserInfo.KEYS, 'UserInfo');
  }

  /** The stored form of the logged-in user: the twelve keys in order, absent members as null. */
  toJson(): Record<(typeof UserInfo.KEYS)[number], string | null> {
    const out = {} as Record<(typeof UserInfo.KEYS)[number], string | null>;
    for (const k of UserInfo.KEYS) out[k] = this[k];
    return out;
  }
}

export class getUserInfo implements PagedEnvelope<UserInfo> {
  message: string | null = null;
  TotalCount: number | null = null;
  TotalPageCount: number | null = null;
  data: UserInfo[] | null = null;

  static fromJson(body: unknown): getUserInfo {
    return readPaged(new getUserInfo(), body, UserInfo.fromJson, 'getUserInfo');
  }
}
