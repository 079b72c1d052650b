/*
 * Reads a page of comments together with their replies. The envelope's reader checks the body and
 * the counts, then has the record reader build one object per element of "data", in array order.
 */
import { type PagedEnvelope, readPaged, readRecord } from './reading';

/** A comment on an item with the author's reply. Members bear the JSON key names; absent keys stay null. */
export class SubjectCommet {
  ID: string | null = null;
  SubjectID: string | null = null;
  SubjectType: string | null = null;
  CommentContent: string | null = null;
  CommentUserID: string | null = null;
  CommentTime: string | null = null;
  /**
   * The three reply members are read independently of one another: a reply text without a time is
   * accepted, and the time is then null.
   */
  ReplyContent: string | null = null;
  ReplyUserID: string | null = null;
  ReplyTime: string | null = null;
  HeadImage: string | null = null;

  /** The keys in reading order. */
  static readonly KEYS = [
    'ID',
    'SubjectID',
    'SubjectType',
    'CommentContent',
    'CommentUserID',
    'CommentTime',
    'ReplyContent',
    'ReplyUserID',
    'ReplyTime',
    'HeadImage',
  ] as const;

  static fromJson(obj: unknown): SubjectCommet {
    return readRecord(new SubjectCommet(), obj, SubjectCommet.KEYS, 'SubjectCommet');
  }
}

export class SubjectCommetModel implements PagedEnvelope<SubjectCommet> {
  message: string | null = null;
  /**
   * A whole number or null; 2.5 or the text "25" makes the reading throw.
   */
  TotalCount: number | null = null;
  TotalPageCount: number | null = null;
  data: SubjectCommet[] | null = null;

  static fromJson(body: unknown): SubjectCommetModel {
    return readPaged(new SubjectCommetModel(), body, SubjectCommet.fromJson, 'SubjectCommetModel');
  }
}
