import type { Navigator } from '../foundation/navigation/Navigator';
import { showColumnPicker, type PickerColumn } from '../foundation/widgets/ColumnPicker';
import {
  END_PICKER_TITLE,
  pickedText,
  pickerStart,
  pickerValuesOf,
  pickerWheels,
  START_PICKER_TITLE,
} from './itemFormRules';

const LABELS = ['年', '月', '日', '时', '分'] as const;

function columnsOf(values: readonly number[], now: Date): PickerColumn[] {
  return pickerWheels(values, now).map((options, i) => ({
    label: LABELS[i],
    options,
    initial: values[i],
  }));
}

/**
 * The five-wheel date-time picker of a validity input: it starts now (start) or a week from now
 * (end); gives the form's date-time text on "确定", null otherwise.
 */
export async function pickValidityTime(nav: Navigator, which: 'start' | 'end'): Promise<string | null> {
  const now = new Date();
  const start = pickerStart(which, now);
  let anyTurned = false;
  const picked = await showColumnPicker(
    nav,
    which === 'start' ? START_PICKER_TITLE : END_PICKER_TITLE,
    columnsOf(pickerValuesOf(start), now),
    {
      columnsFor: (values) => columnsOf(values, now),
      onTurn: () => {
        anyTurned = true;
      },
    },
  );
  if (!picked || picked.length !== LABELS.length) return null;
  return pickedText(picked, start, anyTurned);
}
