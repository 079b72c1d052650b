import { useState } from 'react';
import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { ItemForm } from './ItemForm';
import { itemFormDeps } from './itemFormDeps';
import { ItemFormState } from './ItemFormState';

/** Editing an item the user published: the form opens filled from it. */
export function EditInfo({ info }: { info: DiscountInfo }) {
  const [state] = useState(() => new ItemFormState('edit', itemFormDeps(), info));
  return <ItemForm state={state} title="编辑资讯" />;
}
