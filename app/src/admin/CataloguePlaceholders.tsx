import { ComingSoon } from '../foundation/widgets/ComingSoon';

// The catalogue screens (main industries, sub-industries, item types), not built yet.

export function listindustryname() {
  return <ComingSoon title="行业分类" />;
}

export function listindustry() {
  return <ComingSoon title="行业子类" />;
}

export function InfoTypeList() {
  return <ComingSoon title="资讯类型" />;
}
