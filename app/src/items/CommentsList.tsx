import { useEffect, useRef } from 'react';
import { Constants } from '../foundation/api/Constants';
import { postForm, type PostFn } from '../foundation/api/postForm';
import { SubjectCommet, SubjectCommetModel } from '../foundation/models/SubjectCommetModel';
import { UserInfo } from '../foundation/models/UserInfo';
import { useNav } from '../foundation/navigation/NavStack';
import { PagedListBody } from '../foundation/paging/PagedListBody';
import { withoutFallback, type PagedListOptions } from '../foundation/paging/PagedListController';
import { recordKey, usePagedList } from '../foundation/paging/usePagedList';
import { ScreenState, useScreenState } from '../foundation/state/ScreenState';
import { useLocationGPS } from '../foundation/providers/context';
import { readStoredUser } from '../foundation/storage/LocalData';
import { thumbUrl } from '../foundation/util/images';
import { showTipDialog, showToast } from '../foundation/widgets/dialogs';
import { AppBar } from '../foundation/widgets/AppBar';
import { pushInputButtomWidget } from '../foundation/widgets/InputButtomWidget';
import { CommentRow } from './DiscountInfoDetailComments';
import { canReply, REPLY_NEEDS_LOGIN, REPLY_ONLY_AUTHOR, sendReplyComment } from './DiscountInfoDetailState';

export interface CommentsListProps {
  /** The item's `ID`, sent as "InfoID". */
  infoId: string;
  /** The item's `publishuserid`: the one user who may reply. */
  author: string;
}

export const COMMENTS_EMPTY_TEXT = '尚未有留言.';

const toast = (text: string) => void showToast(text);

/**
 * The paging options of one item's comments: only "InfoID" after the paging fields. A reply other
 * than "success" (a "noresult" included) shows nothing and only ends the loading.
 */
export function commentsListOptions(
  infoId: string,
  post: PostFn = postForm,
): PagedListOptions<SubjectCommet> {
  return {
    name: 'getcommentsbyid',
    endpoint: Constants.GETCOMMENTSBYID,
    fields: () => [['InfoID', infoId]],
    readEnvelope: (body) => SubjectCommetModel.fromJson(body),
    post: withoutFallback(post),
    toast,
    followsPosition: false,
    endToastNeedsRows: true,
  };
}

/** The outcome of the author's reply: 'sent' once the server took it. */
export function ReplyComment(
  commentId: string | null,
  text: string,
  user: UserInfo,
  post: PostFn = postForm,
): Promise<'sent' | 'empty' | 'refused' | 'failed'> {
  return sendReplyComment(commentId, text, user.UserName ?? '', post, toast);
}

interface CommentsListSnapshot {
  /** The stored user; null for a guest. */
  user: UserInfo | null;
  /** Replies made on this screen, shown on their rows at once on whatever page they stand. */
  replies: ReadonlyMap<string, string>;
}

/** The comment list's reader and the replies made here. */
export class CommentsListState extends ScreenState<CommentsListSnapshot> {
  private asked = false;

  constructor(
    private readonly readUser: () => Promise<UserInfo | null> = readStoredUser,
    private readonly reply: typeof ReplyComment = ReplyComment,
  ) {
    super({ user: null, replies: new Map() });
  }

  override attach(): void {
    super.attach();
    if (this.asked) return;
    this.asked = true;
    void this.readUser().then((user) => this.set({ user }));
  }

  /** The author's reply to one comment; once the server took it, the row shows it. */
  async replyTo(c: SubjectCommet, text: string): Promise<void> {
    const user = this.snapshot.user;
    if (!user) return;
    const r = await this.reply(c.ID, text, user);
    if (r !== 'sent' || c.ID === null) return;
    this.set({ replies: new Map(this.snapshot.replies).set(c.ID, text) });
  }

  /** The row as shown: with the reply made here when the server's copy has none yet. */
  withReply(c: SubjectCommet): SubjectCommet {
    const r = c.ID !== null ? this.snapshot.replies.get(c.ID) : undefined;
    if (r === undefined || c.ReplyContent) return c;
    return Object.assign(new SubjectCommet(), c, { ReplyContent: r });
  }
}

/** Every comment of one item, page by page; the item's author replies here too. */
export function CommentsList({ infoId, author }: CommentsListProps) {
  const nav = useNav();
  const gps = useLocationGPS();
  const [{ user }, comments] = useScreenState(() => new CommentsListState());
  const [state, controller] = usePagedList(() => commentsListOptions(infoId), null, infoId);

  // A new browsing position or radius loads page 1 again.
  const seen = useRef<{ lati: number | null; distance: number } | null>(null);
  useEffect(() => {
    const prev = seen.current;
    seen.current = { lati: gps.lati, distance: gps.distance };
    if (prev && (prev.lati !== gps.lati || prev.distance !== gps.distance)) controller.reload();
  }, [controller, gps.lati, gps.distance]);

  const onReplyTap = (c: SubjectCommet) => {
    if (!user) {
      void showTipDialog(REPLY_NEEDS_LOGIN, '提示');
    } else if (user.UserName === author) {
      void pushInputButtomWidget(nav, '回复', (text) => void comments.replyTo(c, text));
    } else {
      void showTipDialog(REPLY_ONLY_AUTHOR, '提示');
    }
  };

  return (
    <>
      <AppBar title="留言列表" centerTitle />
      <PagedListBody
        state={state}
        controller={controller}
        rowKey={recordKey}
        renderRow={(row, i) => {
          const c = comments.withReply(row);
          return (
            <div style={{ margin: '0 25px' }}>
              <CommentRow
                comment={c}
                index={i}
                author={author}
                photoUrl={thumbUrl(c.HeadImage)}
                noPhotoShowsNothing
                replyable={canReply(user, author, c)}
                onReply={() => onReplyTap(c)}
                timeColour="rgba(0, 0, 0, 0.38)"
                contentStyle={{ lineHeight: 1.0 }}
              />
            </div>
          );
        }}
        locationFailureText=""
        recommendNotice={null}
        emptyText={COMMENTS_EMPTY_TEXT}
        onRetryLocation={() => undefined}
      />
    </>
  );
}
