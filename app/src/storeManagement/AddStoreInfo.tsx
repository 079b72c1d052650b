import { ComingSoon } from '../foundation/widgets/ComingSoon';

/** Stands until its own screen is built; takes the arguments the screen will take. */
export function AddStoreInfo() {
  return <ComingSoon title="创建门店" />;
}
