import type { UserInfo } from '../foundation/models/UserInfo';
import { ComingSoon } from '../foundation/widgets/ComingSoon';

/** Stands until its own screen is built; takes the arguments the screen will take. */
export function ChangeMyHeadImage(_props: { user: UserInfo }) {
  return <ComingSoon title="修改头像" />;
}
