/*
 * Draws the administration menu from a constant table: each entry becomes a button that opens the
 * screen it names through the navigation stack.
 */
import { apps, call, home, informationCircle, list, people } from 'ionicons/icons';
import { useNav } from '../foundation/navigation/NavStack';
import { Screen } from '../foundation/navigation/Screen';
import type { ScreenName } from '../foundation/navigation/screens';
import { IconText } from '../foundation/widgets/IconText';
import './admin.css';

interface Tile {
  /**
   * Also the React key of the tile, so two tiles must not share a label.
   */
  label: string;
  icon: string;
  /**
   * Limited to registered screen names, so a misspelt one fails to compile.
   */
  opens: ScreenName;
  /**
   * Draws icon and text in red instead of black; left out, the tile is black.
   */
  red?: boolean;
}

/** The seven tiles in their order; each opens its screen without arguments. */
export const ADMIN_TILES: readonly Tile[] = [
  { label: '用户管理', icon: people, opens: 'Adminuser' },
  { label: '门店管理', icon: home, opens: 'AdminStore' },
  { label: '资讯管理', icon: informationCircle, opens: 'Admininfo' },
  { label: '举报处理', icon: call, opens: 'ProccessReports', red: true },
  { label: '行业分类', icon: apps, opens: 'listindustryname' },
  { label: '行业子类', icon: list, opens: 'listindustry' },
  { label: '资讯类型', icon: list, opens: 'InfoTypeList' },
];

/**
 * The administration menu. It checks nothing itself: what an administrator may change is decided
 * by the server.
 */
export function AdministratorManage() {
  // The cast on the empty props switches off the type check of a screen's arguments. A screen
  // added to the table must therefore manage without any, as the compiler will not report a
  // required one.
  const nav = useNav();
  return (
    <Screen title="系统管理" centerTitle>
      <div className="admin-menu" data-testid="admin-menu">
        {ADMIN_TILES.map((t) => (
          <button
            key={t.label}
            type="button"
            className="admin-menu-tile"
            onClick={() => void nav.open(t.opens, {} as never)}
          >
            <IconText
              icon={t.icon}
              text={t.label}
              direction="horizontal"
              overflow="ellipsis"
              style={{ fontSize: 14, color: t.red ? 'red' : '#000' }}
            />
          </button>
        ))}
      </div>
    </Screen>
  );
}
