import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { Screen } from '../foundation/navigation';
import { show } from '../foundation/util/display';

export interface DiscountInfoDetailProps {
  info: DiscountInfo;
  position: GeoPosition | null;
}

/**
 * The item detail, for now a plain page of the record as the opener holds it; the full screen
 * (photos, store, map, favourite, comments, report) replaces it.
 */
export function DiscountInfoDetail({ info }: DiscountInfoDetailProps) {
  const lines: [string, string | null][] = [
    ['ID', info.ID],
    ['标题', info.title],
    ['内容', info.discountcontent],
    ['门店', info.StoreName],
    ['发布', info.publishuserid],
    ['时间', info.publishtime],
    ['距离', info.distance],
    ['状态', info.statusflag],
  ];
  return (
    <Screen title={show(info.discounttype)}>
      <div style={{ padding: '0 15px' }} data-testid="item-detail">
        <h2 style={{ fontSize: 18 }}>{show(info.title)}</h2>
        {lines.map(([label, value]) => (
          <p key={label} style={{ whiteSpace: 'pre-wrap', margin: '6px 0' }}>
            {label}：<span data-field={label}>{show(value)}</span>
          </p>
        ))}
      </div>
    </Screen>
  );
}
