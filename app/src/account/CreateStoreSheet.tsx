import { useNav } from '../foundation/navigation/NavStack';
import { SHEET_MESSAGE, SHEET_TITLE } from './myRules';

export type CreationScreen = 'AddStoreInfoFromBaiDu' | 'AddStoreInfoFromGaoDe' | 'AddStoreInfo';

const ACTIONS: readonly [CreationScreen, string][] = [
  ['AddStoreInfoFromBaiDu', '从百度地图拾取'],
  ['AddStoreInfoFromGaoDe', '从高德地图拾取'],
  ['AddStoreInfo', '新选点创建'],
];

/**
 * The create-store sheet, on a transparent page of its own so that a creation screen opens
 * above it; a tap on the dimmed part closes it like "取消". A pick closes it once `onPick` has
 * finished (the creation screen has closed).
 */
export function CreateStoreSheet({ onPick }: { onPick: (s: CreationScreen) => Promise<void> }) {
  const nav = useNav();
  const onCancel = () => nav.pop();
  return (
    <div className="create-sheet" role="dialog" aria-label={SHEET_TITLE} onClick={onCancel}>
      <div className="create-sheet-group" onClick={(e) => e.stopPropagation()}>
        <div className="create-sheet-head">
          <div className="create-sheet-title">{SHEET_TITLE}</div>
          <div>{SHEET_MESSAGE}</div>
        </div>
        {ACTIONS.map(([screen, label]) => (
          <button
            key={screen}
            type="button"
            className={screen === 'AddStoreInfo' ? 'create-sheet-default' : undefined}
            onClick={() => void onPick(screen).then(() => nav.pop())}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="create-sheet-group create-sheet-cancel" onClick={(e) => e.stopPropagation()}>
        <button type="button" onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}
