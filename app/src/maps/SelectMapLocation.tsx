import { ChooserForm } from './ChooserForm';

/** The Baidu chooser of the browsing position and radius; made without arguments. */
export function SelectMapLocation() {
  return <ChooserForm title="选择位置" />;
}
