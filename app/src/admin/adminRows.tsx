import { IonIcon, IonSpinner } from '@ionic/react';
import { alarm, ban, close, home, list, play, settings } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { show } from '../foundation/util/display';
import { thumbUrl } from '../foundation/util/images';
import { showConfirmDialog } from '../foundation/widgets/dialogs';
import { IconText } from '../foundation/widgets/IconText';
import { Thumbnail } from '../foundation/widgets/Thumbnail';
import type { AdminListState } from './AdminListState';
import { frameTimeText, type RowAction } from './adminRules';

// The pieces of the administration lists' rows.

/** What a row's buttons need of their list's state. */
export type RowActions = Pick<AdminListState<unknown>, 'runAction'>;

/**
 * Asks `question` in the "提示" dialog; "确定" starts `action`, and the dialog is already gone when
 * its reply comes.
 */
export function confirmThen(question: string, action: () => Promise<void>): void {
  void showConfirmDialog(question).then((yes) => {
    if (yes) void action();
  });
}

/**
 * A row's picture: a list icon for an empty path, else the 50 × 50 thumbnail, covering its box,
 * with a spinner under it until it has loaded (`spinner`), an error icon when it fails.
 */
export function AdminThumb({
  path,
  radius,
  spinner = true,
  ground,
}: {
  path: string;
  radius: number;
  spinner?: boolean;
  ground?: string;
}) {
  if (path === '') {
    return (
      <div className="admin-thumb-box">
        <IonIcon icon={list} aria-label="无图片" className="admin-thumb-icon" />
      </div>
    );
  }
  const box: CSSProperties = { width: 50, height: 50, borderRadius: radius, position: 'relative' };
  return (
    <div
      className="admin-thumb-box"
      style={ground ? { background: ground, borderRadius: radius } : undefined}
    >
      {spinner && <IonSpinner name="crescent" className="admin-thumb-spinner" />}
      <Thumbnail src={thumbUrl(path)} box={box} testId="admin-thumb" />
    </div>
  );
}

/** A row's title and subtitle lines beside its picture. */
export function AdminTile({
  leading,
  title,
  subtitle,
  onClick,
}: {
  leading: ReactNode;
  title: string;
  subtitle: ReactNode;
  onClick?: () => void;
}) {
  return (
    <div className="admin-tile" onClick={onClick} role={onClick ? 'button' : undefined}>
      {leading}
      <div className="admin-tile-text">
        <div className="admin-tile-title">{title}</div>
        <div className="admin-tile-subtitle">{subtitle}</div>
      </div>
    </div>
  );
}

/** One grey label of a subtitle line; `flex` is its share of the line. */
export function SubLabel({ icon, text, flex }: { icon: string; text: string; flex: number }) {
  return (
    <IconText
      icon={icon}
      text={text}
      direction="horizontal"
      overflow="ellipsis"
      className="admin-sublabel"
      style={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.38)', flex, whiteSpace: 'nowrap' }}
    />
  );
}

/** A row button: icon above label, in its colour; a tap does not reach the row beneath. */
export function RowButton({
  label,
  icon,
  color,
  fontSize = 14,
  flex,
  onTap,
}: {
  label: string;
  icon: string;
  color: string;
  fontSize?: number;
  flex: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="admin-row-button"
      style={{ flex }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <IconText icon={icon} text={label} direction="vertical" style={{ color, fontSize }} />
    </button>
  );
}

/** A record's action button: it asks first (`confirmThen`). */
interface ActionButtonProps {
  action: RowAction;
  state: RowActions;
  id: string | null;
}

/** The red hide button of an item or store row: "隐藏", or "显示" while the record is hidden. */
export function HideButton({ action, state, id }: ActionButtonProps) {
  return (
    <RowButton
      flex={1}
      label={action.label}
      icon={action.label === '隐藏' ? ban : settings}
      color="red"
      onTap={() => confirmThen(action.question, () => state.runAction(action, id))}
    />
  );
}

/** The close button of a row: blue "关闭", or green "打开"/"启用" while the record is closed. */
export function CloseButton({ action, state, id }: ActionButtonProps) {
  const closing = action.label === '关闭';
  return (
    <RowButton
      flex={1}
      label={action.label}
      icon={closing ? close : play}
      color={closing ? 'blue' : 'green'}
      onTap={() => confirmThen(action.question, () => state.runAction(action, id))}
    />
  );
}

/** An item row's subtitle: its store's short name, then its publishing time. */
export function ItemSubtitle({ info }: { info: DiscountInfo }) {
  return (
    <>
      <SubLabel icon={home} text={' ' + show(info.StoreShortName)} flex={3} />
      <SubLabel icon={alarm} text={frameTimeText(info.publishtime)} flex={2} />
    </>
  );
}
