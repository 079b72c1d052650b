import { IonButton, IonIcon, IonInput, IonItem } from '@ionic/react';
import { add, checkmark, create, trash } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import type { FormFields } from '../foundation/api/postForm';
import { Screen } from '../foundation/navigation/Screen';
import { useNav } from '../foundation/navigation/NavStack';
import { showConfirmDialog, showToast, TOAST_ONE_SECOND_MS } from '../foundation/widgets/dialogs';
import { IconText } from '../foundation/widgets/IconText';
import { NO_RECORD_TEXT, type SaveTexts } from './catalogueRules';
import { CatalogueListState, saveCatalogue, type CatalogueListConfig } from './catalogueState';
import './catalogue.css';

// The frames the three catalogue lists and their six forms share.

/** A list state that loads when the screen opens and rebuilds the screen at each change. */
export function useCatalogueList<T>(config: CatalogueListConfig<T>): CatalogueListState<T> {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(() => new CatalogueListState(config, { onChange: rebuild }), [config]);
  useEffect(() => {
    void state.load();
  }, [state]);
  return state;
}

/** The app bar action of a screen: a white icon. */
export function BarAction({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <IonButton aria-label={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/** A catalogue list: its rows, or "查询不到记录" while it holds none. */
export function CatalogueList<T>({
  title,
  rows,
  onAdd,
  renderRow,
  emptyLow = false,
}: {
  title: string;
  rows: T[] | null;
  onAdd: () => void;
  renderRow: (row: T, index: number) => ReactNode;
  /** The empty text 200 below the top rather than just under the bar. */
  emptyLow?: boolean;
}) {
  return (
    <Screen
      title={<span className="catalogue-title">{title}</span>}
      centerTitle
      actions={<BarAction icon={add} label="添加" onClick={onAdd} />}
    >
      {rows && rows.length > 0 ? (
        <div data-testid="catalogue-list">{rows.map(renderRow)}</div>
      ) : (
        <div className={emptyLow ? 'catalogue-empty catalogue-empty-low' : 'catalogue-empty'}>
          {NO_RECORD_TEXT}
        </div>
      )}
    </Screen>
  );
}

/** A row's delete and edit controls: icons without a label in a tap area. */
export function RowControl({
  kind,
  onClick,
  red = false,
}: {
  kind: 'delete' | 'edit';
  onClick: () => void;
  red?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={kind === 'delete' ? '删除' : '编辑'}
      className={red ? 'catalogue-control catalogue-control-red' : 'catalogue-control'}
      onClick={onClick}
    >
      <IconText text="" icon={kind === 'delete' ? trash : create} direction="horizontal" />
    </button>
  );
}

/** Asks first; "确定" starts the delete and the dialog is already gone when its reply comes. */
export function confirmThen(question: string, action: () => Promise<void>): void {
  void showConfirmDialog(question).then((yes) => {
    if (yes) void action();
  });
}

/**
 * A form's save: its check first (a toast, nothing posted), then the post. A tap while a save is
 * on its way is ignored, so one tap cannot add a record twice; a save whose form was left
 * meanwhile still shows its toast but closes nothing.
 */
export function useCatalogueSave(url: string, texts: SaveTexts) {
  const nav = useNav();
  const inFlight = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return async (problem: string | null, fields: () => FormFields) => {
    if (problem) {
      void showToast(problem, TOAST_ONE_SECOND_MS);
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      const r = await saveCatalogue(url, fields(), texts);
      if (r.step === 'saved' && alive.current) nav.pop();
    } finally {
      inFlight.current = false;
    }
  };
}

/** A catalogue form: its title, the save action (a check mark, or a plus) and its inputs. */
export function CatalogueForm({
  title,
  onSave,
  saveIcon = 'check',
  children,
}: {
  title: string;
  onSave: () => void;
  saveIcon?: 'check' | 'plus';
  children: ReactNode;
}) {
  return (
    <Screen
      title={<span className="catalogue-title">{title}</span>}
      centerTitle
      actions={<BarAction icon={saveIcon === 'check' ? checkmark : add} label="保存" onClick={onSave} />}
    >
      <div className="catalogue-form">{children}</div>
    </Screen>
  );
}

/** One single-line input of a catalogue form: an icon, a floating label, no border. */
export function CatalogueField({
  icon,
  iconColor,
  label,
  value,
  onChange,
  readOnly = false,
  numeric = false,
  onTap,
}: {
  icon: string;
  iconColor?: string;
  label: string;
  value: string;
  onChange?: (text: string) => void;
  readOnly?: boolean;
  numeric?: boolean;
  /** A read-only field that opens a picker. */
  onTap?: () => void;
}) {
  return (
    <IonItem lines="none" button={!!onTap} detail={false} onClick={onTap}>
      <IonIcon
        icon={icon}
        slot="start"
        aria-hidden="true"
        style={iconColor ? { color: iconColor } : undefined}
      />
      <IonInput
        label={label}
        labelPlacement="floating"
        value={value}
        readonly={readOnly}
        inputmode={numeric ? 'numeric' : 'text'}
        onIonInput={(e) => onChange?.(e.detail.value ?? '')}
      />
    </IonItem>
  );
}
