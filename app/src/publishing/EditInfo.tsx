import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { useScreenState } from '../foundation/state/ScreenState';
import { ItemForm } from './ItemForm';
import { itemFormDeps } from './itemFormDeps';
import { ItemFormState } from './ItemFormState';

/** Editing an item the user published: the form opens filled from it. */
export function EditInfo({ info }: { info: DiscountInfo }) {
  const [snap, state] = useScreenState(() => new ItemFormState('edit', itemFormDeps(), info));
  return <ItemForm snap={snap} state={state} title="编辑资讯" />;
}
