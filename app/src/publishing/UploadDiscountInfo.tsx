import { ComingSoon } from '../foundation/widgets/ComingSoon';

/** Stands until its own screen is built; takes the arguments the screen will take. */
export function UploadDiscountInfo(_props: { text: string }) {
  return <ComingSoon title="发布资讯" />;
}
