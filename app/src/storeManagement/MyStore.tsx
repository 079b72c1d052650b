import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import { ComingSoon } from '../foundation/widgets/ComingSoon';

/** Stands until its own screen is built; takes the arguments the screen will take. */
export function MyStore(_props: { store: StoreInfo; user: UserInfo; detailPlace: string }) {
  return <ComingSoon title="修改门店信息" />;
}
