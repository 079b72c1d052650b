import { CHOOSER_CHOICES } from '../foundation/providers/radius';

/** A radius segment of the choosers: its label (kilometres), circle radius and map zoom. */
export interface ChoiceRow {
  choice: (typeof CHOOSER_CHOICES)[number];
  label: string;
  km: number;
  zoom: number;
}

/** The segments, left to right. */
export const CHOICE_ROWS: readonly ChoiceRow[] = [
  { choice: 8, label: '0.1', km: 0.1, zoom: 19 },
  { choice: 7, label: '0.5', km: 0.5, zoom: 17 },
  { choice: 6, label: '2', km: 2, zoom: 15 },
  { choice: 5, label: '20', km: 20, zoom: 12 },
  { choice: 4, label: '50', km: 50, zoom: 10 },
  { choice: 3, label: '200', km: 200, zoom: 8 },
];

export const RADIUS_HEADING = '直线距离半径范围选择(千米):';

export function choiceRow(choice: number): ChoiceRow | undefined {
  return CHOICE_ROWS.find((r) => r.choice === choice);
}
