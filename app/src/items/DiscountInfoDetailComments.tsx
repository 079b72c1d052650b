import { useState, type CSSProperties } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, chatbubbleEllipsesOutline, chatbubbleOutline } from 'ionicons/icons';
import type { SubjectCommet } from '../foundation/models/SubjectCommetModel';
import { show } from '../foundation/util/display';
import { replyLine } from './DiscountInfoDetailState';

const AUTHOR_BROWN = '#795548';

/**
 * A disk-cached network image of the given size, cropped to fill, with a centred progress
 * indicator while loading and an error icon when it cannot be shown (an empty address included).
 */
export function getImageWithHW(url: string, width: number, height: number, radius: number) {
  return <SizedImage url={url} width={width} height={height} radius={radius} />;
}

function SizedImage({
  url,
  width,
  height,
  radius,
}: {
  url: string;
  width: number;
  height: number;
  radius: number;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  const box: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    position: 'relative',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div style={box}>
      {state === 'failed' ? (
        <IonIcon
          icon={alertCircleOutline}
          aria-label="图片无法加载"
          style={{ fontSize: 20, color: 'grey' }}
        />
      ) : (
        <>
          {state === 'loading' && (
            <IonSpinner name="crescent" style={{ position: 'absolute', width: 16, height: 16 }} />
          )}
          <img
            src={url}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        </>
      )}
    </div>
  );
}

/** The section header: nothing without comments, else "  最新" + the number held + "条留言". */
export function displayReplyTips(count: number) {
  if (count === 0) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }} data-testid="comments-header">
      <IonIcon icon={chatbubbleOutline} aria-hidden="true" style={{ color: 'grey', fontSize: 14 }} />
      <span style={{ whiteSpace: 'pre', color: '#000', fontSize: 16, fontWeight: 900 }}>
        {'  最新' + count + '条留言'}
      </span>
    </div>
  );
}

export interface CommentRowProps {
  comment: SubjectCommet;
  index: number;
  /** The item's `publishuserid`. */
  author: string | null;
  /** The writer's photo address (the detail shows the full photo, the full list the thumbnail). */
  photoUrl: string;
  /** Without a photo path the full list shows nothing there; the detail shows the error icon. */
  noPhotoShowsNothing?: boolean;
  /** The comment's number is the reply control. */
  replyable: boolean;
  onReply: () => void;
  /** The grey of the time under the name. */
  timeColour?: string;
  /** The comment text's forced line height (the full list sets one). */
  contentStyle?: CSSProperties;
}

/** One comment: the header row (photo, name, time, number) above the text and the author's reply. */
export function CommentRow(p: CommentRowProps) {
  const c = p.comment;
  const byAuthor = !!p.author && c.CommentUserID === p.author;
  const number = '#' + (p.index + 1);
  const reply = replyLine(c);
  return (
    <div data-testid="comment-row" style={{ padding: '6px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 4, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {p.photoUrl === '' && p.noPhotoShowsNothing ? (
            <div style={{ width: 40, height: 40, flex: 'none' }} />
          ) : (
            getImageWithHW(p.photoUrl, 40, 40, 5)
          )}
          <div style={{ marginLeft: 8, minWidth: 0 }}>
            <div style={{ fontSize: 14, color: byAuthor ? AUTHOR_BROWN : '#000' }} data-testid="comment-user">
              {show(c.CommentUserID) + (byAuthor ? ' | 作者' : '')}
            </div>
            <div style={{ fontSize: 12, color: p.timeColour ?? 'grey' }}>{show(c.CommentTime)}</div>
          </div>
        </div>
        <div style={{ flex: 1, textAlign: 'right' }}>
          {p.replyable ? (
            <span
              role="button"
              tabIndex={0}
              className="comment-reply"
              aria-label={'回复' + number}
              style={{ color: 'grey', fontSize: 14, cursor: 'pointer', whiteSpace: 'nowrap' }}
              onClick={p.onReply}
            >
              <IonIcon
                icon={chatbubbleEllipsesOutline}
                aria-hidden="true"
                style={{ color: 'var(--ion-color-primary, #3880ff)', fontSize: 15, verticalAlign: '-0.15em' }}
              />
              {number}
            </span>
          ) : (
            <span style={{ color: 'grey', fontSize: 14 }} data-testid="comment-number">
              {number}
            </span>
          )}
        </div>
      </div>
      <div style={{ fontSize: 16, color: '#000', whiteSpace: 'pre-wrap', marginTop: 4, ...p.contentStyle }}>
        {show(c.CommentContent)}
      </div>
      {reply !== null && (
        <div style={{ display: 'flex' }}>
          <div style={{ flex: 1 }} />
          <div
            style={{ flex: 6, fontSize: 16, fontStyle: 'italic', color: '#000', whiteSpace: 'pre-wrap' }}
            data-testid="comment-reply-line"
          >
            {reply}
          </div>
        </div>
      )}
    </div>
  );
}
