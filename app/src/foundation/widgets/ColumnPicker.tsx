import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useRef, useState } from 'react';
import { useNav } from '../navigation/NavStack';
import type { Navigator } from '../navigation/Navigator';
import { pushPopRoute } from './PopRoute';
import './ColumnPicker.css';

/** One wheel of a column picker: its choices in order and the one it starts on. */
export interface PickerColumn {
  /** Read aloud for the wheel ("时", "分"). */
  label: string;
  options: readonly { value: number; text: string }[];
  initial: number;
}

/** The choices `from`..`to` written with two digits ("00", "01", …), for hours and minutes. */
export function twoDigitOptions(from: number, to: number): PickerColumn['options'] {
  const out: { value: number; text: string }[] = [];
  for (let v = from; v <= to; v++) out.push({ value: v, text: String(v).padStart(2, '0') });
  return out;
}

/**
 * Wheels whose choices follow the values shown (a month's days follow the year and the month):
 * given the values, the columns; a value its column no longer offers moves to the column's last.
 */
export type ColumnsFor = (values: readonly number[]) => readonly PickerColumn[];

export interface ColumnPickerOptions {
  columnsFor?: ColumnsFor;
  /** Runs at each turn of a wheel. */
  onTurn?: () => void;
}

/** The values moved onto what their columns offer: a value no longer offered becomes the column's last. */
export function offered(columns: readonly PickerColumn[], values: readonly number[]): number[] {
  return values.map((v, i) => {
    const options = columns[i]?.options ?? [];
    if (options.length === 0 || options.some((o) => o.value === v)) return v;
    return options[options.length - 1].value;
  });
}

/** The column picker's dialog: a title, "取消" and "确定", and one wheel per column. */
export function ColumnPicker({
  title,
  columns: initialColumns,
  columnsFor,
  onTurn,
}: { title: string; columns: readonly PickerColumn[] } & ColumnPickerOptions) {
  const nav = useNav();
  const [values, setValues] = useState(() => initialColumns.map((c) => c.initial));
  const columns = columnsFor ? columnsFor(values) : initialColumns;
  const current = useRef(values);
  const done = useRef(false);
  const close = (result?: number[]) => {
    if (done.current) return;
    done.current = true;
    nav.pop(result);
  };
  return (
    <div className="column-picker">
      <div className="column-picker-above" onClick={() => close()} />
      <div className="column-picker-sheet" role="dialog" aria-label={title}>
        <div className="column-picker-bar">
          <button type="button" className="column-picker-cancel" onClick={() => close()}>
            取消
          </button>
          <div className="column-picker-title">{title}</div>
          <button type="button" className="column-picker-confirm" onClick={() => close([...current.current])}>
            确定
          </button>
        </div>
        <IonPicker>
          {columns.map((c, i) => (
            <IonPickerColumn
              key={c.label}
              aria-label={c.label}
              value={values[i]}
              onIonChange={(e) => {
                const v = Number(e.detail.value);
                if (v === current.current[i]) return;
                const turned = current.current.map((old, j) => (j === i ? v : old));
                const next = columnsFor ? offered(columnsFor(turned), turned) : turned;
                current.current = next;
                onTurn?.();
                setValues(next);
              }}
            >
              {c.options.map((o) => (
                <IonPickerColumnOption key={o.value} value={o.value}>
                  {o.text}
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
          ))}
        </IonPicker>
      </div>
    </div>
  );
}

/**
 * Opens a column picker over the current screen; resolves with the chosen value of each column on
 * "确定", or null on "取消", a tap above the sheet or the system back action.
 */
export async function showColumnPicker(
  nav: Navigator,
  title: string,
  columns: readonly PickerColumn[],
  options: ColumnPickerOptions = {},
): Promise<number[] | null> {
  const r = await pushPopRoute<number[]>(nav, <ColumnPicker title={title} columns={columns} {...options} />);
  return r ?? null;
}
