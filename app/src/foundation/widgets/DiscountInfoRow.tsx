import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { bicycle, bus, business, car, list, location, megaphone, time, train, walk } from 'ionicons/icons';
import { Constants } from '../api/Constants';
import type { DiscountInfo } from '../models/DiscountInfoModel';
import { DateUtilTool } from '../util/DateUtilTool';
import { oneDecimalText, show } from '../util/display';
import { thumbUrl } from '../util/images';
import { rowTimeText } from '../util/rowTime';
import { Thumbnail } from './Thumbnail';

const faint = 'rgba(0, 0, 0, 0.38)';

/** The stored photo paths of an item; an empty `imageids` gives one empty part. */
export function photoParts(imageids: string | null | undefined): string[] {
  return (imageids ?? '').split(',');
}

/** A server distance text with exactly one decimal ("3" → "3.0"); '' when it is not a number. */
export const distanceText = oneDecimalText;

/** Whether a stored server time falls on the current local day. */
export function isTodayText(t: string | null | undefined): boolean {
  if (!t) return false;
  const ms = DateUtilTool.StringToDate(t).getTime();
  return !Number.isNaN(ms) && DateUtilTool.isToday(ms);
}

export function displayTitle(r: DiscountInfo) {
  return (
    <div
      style={{
        color: '#000',
        fontSize: 16,
        lineHeight: 1.1,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        width: '100%',
        textAlign: 'left',
      }}
    >
      {show(r.title)}
    </div>
  );
}

const cell: CSSProperties = {
  fontSize: 12,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const icon: CSSProperties = { fontSize: 13, verticalAlign: '-2px' };

/** How far an item is, as an icon: walking up to 1 km, then bicycle, car (over 5), bus (over 100), train (over 500). */
export function distanceIcon(text: string | null | undefined): { icon: string; name: string } {
  const km = Number(text);
  if (text == null || text.trim() === '' || !Number.isFinite(km) || km <= 1)
    return { icon: walk, name: 'walk' };
  if (km > 500) return { icon: train, name: 'train' };
  if (km > 100) return { icon: bus, name: 'bus' };
  if (km > 5) return { icon: car, name: 'car' };
  return { icon: bicycle, name: 'bicycle' };
}

/** The row's bottom line; `distanceIcons` shows the distance with the icon of its range (the owner's store page). */
export function displaySubtitle(r: DiscountInfo, distanceIcons = false) {
  const far = distanceIcons ? distanceIcon(r.distance) : { icon: location, name: 'location' };
  const status = show(r.statusflag);
  const todayColour = isTodayText(r.publishtime) ? '#000' : faint;
  return (
    <div style={{ display: 'flex', width: '100%', marginTop: 2 }}>
      <div style={{ ...cell, flex: 4, color: faint }}>
        <IonIcon icon={business} style={icon} aria-hidden="true" />
        {' ' + show(r.StoreShortName)}
      </div>
      <div style={{ ...cell, flex: 4, color: todayColour }} data-testid="row-time">
        <IonIcon icon={status === '' ? time : megaphone} style={icon} aria-hidden="true" />
        {' ' + (status === '' ? rowTimeText(r.publishtime) : status)}
      </div>
      <div style={{ ...cell, flex: 2, color: 'grey', textAlign: 'right' }} data-testid="row-distance">
        <IonIcon icon={far.icon} style={icon} aria-hidden="true" data-icon={far.name} />
        {distanceText(r.distance)}
      </div>
    </div>
  );
}

/** A row's small thumbnail; shows an error icon when the image cannot be loaded. */
function SmallThumb({ path, square }: { path: string; square: boolean }) {
  const height = 50;
  const width = square ? 50 : 50 * Constants.IMAGEDISPLAYRATIO;
  const box: CSSProperties = { width, height, borderRadius: 5, overflow: 'hidden', flex: 'none' };
  return <Thumbnail src={thumbUrl(path)} box={box} testId="row-thumb" />;
}

/** The photo cell of the grid: empty for an empty path, else the thumbnail scaled to cover. */
export function ShowImage({ paths, i }: { paths: readonly string[]; i: number }) {
  const p = paths[i];
  if (!p) return <div />;
  return (
    <img
      src={thumbUrl(p)}
      alt=""
      data-testid="grid-photo"
      loading="lazy"
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

export interface DiscountInfoRowProps {
  info: DiscountInfo;
  onOpen: (info: DiscountInfo) => void;
  /** The favourites show a square small thumbnail. */
  squareThumb?: boolean;
  /**
   * The space between the three photos of the strip. Inset by 15 at both sides, each photo is
   * (width − 30 − 2 × gap) / 3 wide: (W − 40) / 3 in the nearby lists, (W − 50) / 3 in the search.
   */
  photoGap?: number;
  /** The distance with the icon of its range (walking, bicycle, car, bus, train). */
  distanceIcons?: boolean;
}

/** The photo strip's gap in the nearby lists and the rows that copy them. */
export const ROW_PHOTO_GAP = 5;

/**
 * The row of one information item: a list tile with a small thumbnail for up to two photos, else
 * the title, a grid of the first three photos and the bottom line. A tap anywhere opens the item.
 */
export function DiscountInfoRow({
  info,
  onOpen,
  squareThumb = false,
  photoGap = ROW_PHOTO_GAP,
  distanceIcons = false,
}: DiscountInfoRowProps) {
  const parts = photoParts(info.imageids);
  const open = () => onOpen(info);
  const common = {
    role: 'button',
    tabIndex: 0,
    onClick: open,
    onKeyDown: (e: { key: string }) => {
      if (e.key === 'Enter') open();
    },
    'data-testid': 'item-row',
    style: { cursor: 'pointer' } as CSSProperties,
  };

  if (parts.length <= 2) {
    return (
      <div
        {...common}
        style={{
          ...common.style,
          display: 'flex',
          alignItems: 'center',
          minHeight: 72,
          boxSizing: 'border-box',
          padding: '8px 16px',
          gap: 16,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {displayTitle(info)}
          {displaySubtitle(info, distanceIcons)}
        </div>
        {parts[0] === '' ? (
          <IonIcon icon={list} style={{ fontSize: 24, color: faint, flex: 'none' }} aria-label="无图片" />
        ) : (
          <SmallThumb path={parts[0]} square={squareThumb} />
        )}
      </div>
    );
  }

  const three = parts.slice(0, 3);
  return (
    <div {...common} style={{ ...common.style, padding: '0 15px' }}>
      <div style={{ height: 5 }} />
      {displayTitle(info)}
      <div style={{ height: 3 }} />
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', columnGap: photoGap }}
        data-testid="photo-grid"
      >
        {three.map((_, i) => (
          <div
            key={i}
            style={{ aspectRatio: String(Constants.IMAGEDISPLAYRATIO), borderRadius: 7, overflow: 'hidden' }}
          >
            <ShowImage paths={three} i={i} />
          </div>
        ))}
      </div>
      <div style={{ height: 3 }} />
      {displaySubtitle(info, distanceIcons)}
      <div style={{ height: 5 }} />
    </div>
  );
}
