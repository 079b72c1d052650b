import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { ComingSoon } from '../foundation/widgets/ComingSoon';

/** Stands until its own screen is built; takes the arguments the screen will take. */
export function InfoOfMyself(_props: { publishID: string; position: GeoPosition | null }) {
  return <ComingSoon title="管理资讯" />;
}
