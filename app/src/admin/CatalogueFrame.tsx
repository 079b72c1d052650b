import { IonButton, IonIcon, IonInput, IonItem } from '@ionic/react';
import { add, checkmark, create, trash } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Screen } from '../foundation/navigation/Screen';
import { useNav } from '../foundation/navigation/NavStack';
import { useScreenState } from '../foundation/state/ScreenState';
import { IconText } from '../foundation/widgets/IconText';
import { NO_RECORD_TEXT } from './catalogueRules';
import {
  CatalogueFormState,
  CatalogueListState,
  type CatalogueFormConfig,
  type CatalogueListConfig,
} from './catalogueState';
import './catalogue.css';

// The frames the three catalogue lists and their six forms share.

/** A catalogue list bound to its screen: it loads each time the screen is shown. */
export function useCatalogueList<T>(
  config: CatalogueListConfig<T>,
): [{ rows: T[] | null }, CatalogueListState<T>] {
  return useScreenState(() => new CatalogueListState(config));
}

/** A catalogue form bound to its screen: a saved record closes it. */
export function useCatalogueForm<F extends object>(form: CatalogueFormConfig<F>): [F, CatalogueFormState<F>] {
  const nav = useNav();
  return useScreenState(() => new CatalogueFormState(form, { close: () => nav.pop() }));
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
