import { ComingSoon } from '../foundation/widgets/ComingSoon';

/** Stands until its own screen is built; takes the arguments the screen will take. */
export function ChangePwd() {
  return <ComingSoon title="修改密码" />;
}
