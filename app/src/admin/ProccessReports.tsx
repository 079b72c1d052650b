import { alarm, checkmarkDoneCircle, home, list } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { DiscountInfo } from '../foundation/models';
import { useNav } from '../foundation/navigation';
import { show } from '../foundation/util/display';
import { showTipDialog } from '../foundation/widgets/dialogs';
import {
  adminToast,
  AdminListFrame,
  AdminThumb,
  AdminTile,
  confirmAction,
  RowButton,
  SubLabel,
  useAdminList,
} from './AdminListFrame';
import type { AdminListState } from './AdminListState';
import { REPORT_LIST } from './adminLists';
import { frameTimeText, PROCESS_REPORTS } from './adminRules';
import { getreportsbyinfoid } from './ProccessReportsState';
import { postForm } from '../foundation/api/postForm';

/** Report processing: the reported items; read their reasons, mark them processed, open them. */
export function ProccessReports() {
  const [state, view] = useAdminList(REPORT_LIST);
  // A reply that arrives after the screen closed opens no dialog.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const showReasons = async (id: string | null) => {
    const r = await getreportsbyinfoid((url, fields) => postForm(url, fields), id);
    if (!shown.current) return;
    if (r.kind === 'dialog') void showTipDialog(r.text, '提示');
    else if (r.kind === 'toast') adminToast(r.text);
  };
  return (
    <AdminListFrame
      state={state}
      view={view}
      title="举报处理"
      renderRow={(info) => <ReportRow info={info} state={state} onReasons={showReasons} />}
    />
  );
}

function ReportRow({
  info,
  state,
  onReasons,
}: {
  info: DiscountInfo;
  state: AdminListState<DiscountInfo>;
  onReasons: (id: string | null) => Promise<void>;
}) {
  const nav = useNav();
  const openDetail = () => void nav.open('DiscountInfoDetail', { info, position: state.position });
  return (
    <div className="admin-row" data-testid="admin-row" onClick={openDetail}>
      <div className="admin-row-main" style={{ flex: 3 }}>
        <AdminTile
          leading={info.HeaderImage === null ? null : <AdminThumb path={info.HeaderImage} radius={0} />}
          title={show(info.title)}
          subtitle={
            <>
              <SubLabel icon={home} text={' ' + show(info.StoreShortName)} flex={3} />
              <SubLabel icon={alarm} text={frameTimeText(info.publishtime)} flex={2} />
            </>
          }
        />
      </div>
      <RowButton
        flex={1}
        label="举报原因"
        icon={list}
        color="red"
        fontSize={12}
        onTap={() => void onReasons(info.ID)}
      />
      <RowButton
        flex={1}
        label={PROCESS_REPORTS.label}
        icon={checkmarkDoneCircle}
        color="blue"
        fontSize={12}
        onTap={() => void confirmAction(state, PROCESS_REPORTS, info.ID)}
      />
    </div>
  );
}
