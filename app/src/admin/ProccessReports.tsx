/*
 * Builds the report-processing screen from the shared administration list frame, supplying its own
 * state class and row. The state loads the list and fetches reasons; the row only turns taps into
 * calls on it.
 */
import { checkmarkDoneCircle, list } from 'ionicons/icons';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { useNav } from '../foundation/navigation/NavStack';
import { show } from '../foundation/util/display';
import { showTipDialog } from '../foundation/widgets/dialogs';
import { AdminListScreen } from './AdminListFrame';
import { AdminThumb, AdminTile, confirmThen, ItemSubtitle, RowButton } from './adminRows';
import { PROCESS_REPORTS } from './adminRules';
import { ProccessReportsState } from './ProccessReportsState';

/** Report processing: the reported items; read their reasons, mark them processed, open them. */
export function ProccessReports() {
  // The frame supplies the common dependencies; only the dialog for the reasons is added here,
  // which keeps the state free of UI imports.
  return (
    <AdminListScreen
      create={(deps) =>
        new ProccessReportsState({ ...deps, tip: (text) => void showTipDialog(text, '提示') })
      }
      title="举报处理"
      Row={ReportRow}
    />
  );
}

/**
 * The whole row opens the item, while its two buttons stop the click from bubbling, so tapping
 * them does not navigate as well. A null picture path leaves the picture out; an empty one gets
 * AdminThumb's list icon.
 */
function ReportRow({ row: info, state }: { row: DiscountInfo; state: ProccessReportsState }) {
  const nav = useNav();
  // The position is read at the tap, not at render, so the detail gets the latest one.
  const openDetail = () => void nav.open('DiscountInfoDetail', { info, position: state.snapshot.position });
  return (
    <div className="admin-row" data-testid="admin-row" onClick={openDetail}>
      <div className="admin-row-main" style={{ flex: 3 }}>
        <AdminTile
          leading={info.HeaderImage === null ? null : <AdminThumb path={info.HeaderImage} radius={0} />}
          title={show(info.title)}
          subtitle={<ItemSubtitle info={info} />}
        />
      </div>
      <RowButton
        flex={1}
        label="举报原因"
        icon={list}
        color="red"
        fontSize={12}
        onTap={() => void state.showReasons(info.ID)}
      />
      <RowButton
        flex={1}
        label={PROCESS_REPORTS.label}
        icon={checkmarkDoneCircle}
        color="blue"
        fontSize={12}
        onTap={() => confirmThen(PROCESS_REPORTS.question, () => state.runAction(PROCESS_REPORTS, info.ID))}
      />
    </div>
  );
}
