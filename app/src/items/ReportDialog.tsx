import { useState } from 'react';
import { IonCheckbox, IonModal } from '@ionic/react';
import './ReportDialog.css';

export interface ReportDialogProps {
  isOpen: boolean;
  reasons: readonly string[];
  /** "确定" with the ticks as they stand; the dialog's owner decides whether it closes. */
  onConfirm: (flags: readonly boolean[]) => void;
  /** "取消", a tap outside or the back key. */
  onDismiss: () => void;
}

/** The six tick rows of the dialog. */
function _getMulitiWidget(
  reasons: readonly string[],
  flags: readonly boolean[],
  setFlag: (i: number, v: boolean) => void,
) {
  return reasons.map((reason, i) => (
    <div key={reason} className="report-row">
      <IonCheckbox
        labelPlacement="end"
        justify="start"
        checked={flags[i] === true}
        onIonChange={(e) => setFlag(i, e.detail.checked)}
      >
        {reason}
      </IonCheckbox>
    </div>
  ));
}

/** The ticks live in the dialog's own body, which is made anew (all unticked) at every opening. */
function ReportBody({ reasons, onConfirm, onDismiss }: Omit<ReportDialogProps, 'isOpen'>) {
  const [flags, setFlags] = useState<boolean[]>(() => reasons.map(() => false));
  const setFlag = (i: number, v: boolean) => setFlags((prev) => prev.map((f, j) => (j === i ? v : f)));
  return (
    <div className="report-dialog" data-testid="report-dialog">
      <div className="report-title">请选择举报原因</div>
      <div className="report-reasons">{_getMulitiWidget(reasons, flags, setFlag)}</div>
      <div className="report-buttons">
        <button type="button" onClick={onDismiss}>
          取消
        </button>
        <button type="button" onClick={() => onConfirm(flags)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The report dialog; it is open exactly while its owner says so. */
export function ReportDialog({ isOpen, reasons, onConfirm, onDismiss }: ReportDialogProps) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onDismiss} backdropDismiss className="report-modal">
      {isOpen && <ReportBody reasons={reasons} onConfirm={onConfirm} onDismiss={onDismiss} />}
    </IonModal>
  );
}
