import { ChooserForm } from './ChooserForm';

/** The AMap chooser of the browsing position and radius; made without arguments. */
export function AMapLocationSelect() {
  return <ChooserForm title="选择位置" />;
}
