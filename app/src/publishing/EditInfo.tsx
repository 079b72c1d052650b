import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import { ComingSoon } from '../foundation/widgets/ComingSoon';

/** Stands until its own screen is built; takes the arguments the screen will take. */
export function EditInfo(_props: { info: DiscountInfo }) {
  return <ComingSoon title="编辑资讯" />;
}
