import { useScreenState } from '../foundation/state/ScreenState';
import { ItemForm } from './ItemForm';
import { itemFormDeps } from './itemFormDeps';
import { ItemFormState } from './ItemFormState';

/** Publishing a new item for the user's store; `text` is not read (the "my" page passes ''). */
export function UploadDiscountInfo(_props: { text: string }) {
  const [snap, state] = useScreenState(() => new ItemFormState('publish', itemFormDeps()));
  return <ItemForm snap={snap} state={state} title="发布资讯" />;
}
