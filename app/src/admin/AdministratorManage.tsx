import { ComingSoon } from '../foundation/widgets/ComingSoon';

/** Stands until its own screen is built; takes the arguments the screen will take. */
export function AdministratorManage() {
  return <ComingSoon title="系统管理" />;
}
