import { Constants } from '../foundation/api/Constants';
import { replyDataText, replyMessage, type PostFn } from '../foundation/api/postForm';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { ReportsModel } from '../foundation/models/ReportsModel';
import { AdminListState, type AdminListDeps } from './AdminListState';
import { REPORT_LIST } from './adminLists';
import { joinReasons } from './adminRules';

/** What the reasons of an item's reports come to: a dialog, a toast, or nothing at all. */
export type ReasonsOutcome =
  { kind: 'dialog'; text: string } | { kind: 'toast'; text: string } | { kind: 'nothing' };

/** The toast of an empty reply to the reasons request. */
export const NO_REASONS_TEXT = '获取举报原因不成功';

/** Asks for the reports filed against an item and joins their reasons by ":". */
export async function getreportsbyinfoid(post: PostFn, infoId: string | null): Promise<ReasonsOutcome> {
  const outcome = await post(Constants.GETREPORTSBYINFOID, [['InfoID', infoId ?? '']]);
  switch (outcome.kind) {
    case 'nokey':
    case 'expired':
      return { kind: 'nothing' };
    case 'transport':
    case 'unreadable':
      console.log('[proccessreports] reasons failed', outcome);
      return { kind: 'nothing' };
    case 'empty':
      return { kind: 'toast', text: NO_REASONS_TEXT };
    case 'json':
      break;
  }
  if (replyMessage(outcome.body) !== 'success') return { kind: 'toast', text: replyDataText(outcome.body) };
  let reports;
  try {
    reports = ReportsModel.fromJson(outcome.body).data;
  } catch (e) {
    console.log('[proccessreports] malformed reasons', e);
    return { kind: 'nothing' };
  }
  if (!reports) return { kind: 'nothing' };
  return { kind: 'dialog', text: joinReasons(reports.map((r) => r.ReportReason)) };
}

export interface ReportsDeps extends AdminListDeps {
  /** The "提示" dialog the reasons are read in. */
  tip: (text: string) => void;
}

/** The reported items, and the reasons of each item's reports on request. */
export class ProccessReportsState extends AdminListState<DiscountInfo> {
  constructor(protected override readonly deps: ReportsDeps) {
    super(REPORT_LIST, deps);
  }

  /** The reasons in the "提示" dialog; a reply that arrives after the screen closed opens nothing. */
  async showReasons(id: string | null): Promise<void> {
    const r = await getreportsbyinfoid(this.deps.post, id);
    if (!this.live) return;
    if (r.kind === 'dialog') this.deps.tip(r.text);
    else if (r.kind === 'toast') this.deps.toast(r.text);
  }
}
