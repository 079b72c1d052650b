import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { clipboardOutline, list, location, timeOutline } from 'ionicons/icons';
import { Constants } from '../foundation/api/Constants';
import type { StoreInfoList2 } from '../foundation/models/StoreInfoList2Model';
import { useNav } from '../foundation/navigation/NavStack';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { show } from '../foundation/util/display';
import { thumbUrl } from '../foundation/util/images';
import { rowTimeText } from '../foundation/util/rowTime';
import { Thumbnail } from '../foundation/widgets/Thumbnail';
import { IconText } from '../foundation/widgets/IconText';
import { BLACK, BLUE, GREY, oneDecimal, titleColour, type StoreTitleVariant } from './storeRowRules';

export type { StoreTitleVariant } from './storeRowRules';

const ROW_THUMB_HEIGHT = 45;
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A store photo's thumbnail, `height` high and 4/3 as wide; an error icon when it cannot load. */
export function getImageWithHW(path: string | null | undefined, height: number) {
  return <StoreThumb path={path} height={height} />;
}

function StoreThumb({ path, height }: { path: string | null | undefined; height: number }) {
  const box: CSSProperties = {
    width: height * Constants.IMAGEDISPLAYRATIO,
    height,
    borderRadius: 5,
    overflow: 'hidden',
    flex: 'none',
  };
  return <Thumbnail src={thumbUrl(path)} box={box} testId="store-thumb" />;
}

/** The store's item count and its distance (one decimal, no unit). */
export function displayIconLine(r: StoreInfoList2) {
  const style: CSSProperties = { color: BLACK, fontSize: 14, whiteSpace: 'nowrap' };
  return (
    <span style={{ display: 'flex', gap: 8, flex: 'none' }}>
      <IconText
        icon={clipboardOutline}
        text={show(r.DiscountInfoCount)}
        direction="horizontal"
        style={style}
      />
      <IconText icon={location} text={oneDecimal(r.distance)} direction="horizontal" style={style} />
    </span>
  );
}

export function displayStoreName(r: StoreInfoList2) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span
        style={{ ...oneLine, flex: 1, minWidth: 0, fontWeight: 900, fontSize: 16 }}
        data-testid="store-name"
      >
        {show(r.StoreShortName)}
      </span>
      {displayIconLine(r)}
    </div>
  );
}

function displayTitleLine(title: string, colour: string) {
  return (
    <span
      style={{ ...oneLine, flex: 1, minWidth: 0, fontSize: 14, color: colour }}
      data-testid="store-latest-title"
    >
      {title}
    </span>
  );
}

/** The latest item's title while it is new (blue). */
export function displayTitleLineWithNew(title: string, colour: string = BLUE) {
  return displayTitleLine(title, colour);
}

/** The latest item's title once it is a day old (grey). */
export function displayTitleLineWithoutNew(title: string) {
  return displayTitleLine(title, GREY);
}

export interface StoreInfoRowProps {
  row: StoreInfoList2;
  /** The device fix the list last reloaded with; handed to the store detail. */
  position: GeoPosition | null;
  /** Which colour the latest item's title takes while it is new. */
  variant: StoreTitleVariant;
  /** Replaces the default tap (open the store detail). */
  onOpen?: (row: StoreInfoList2) => void;
}

/**
 * The row of one store in every store list: photo (or a list icon), short name with item count
 * and distance, then the latest item's title and its time. A tap anywhere opens the store.
 */
export function StoreInfoRow({ row, position, variant, onOpen }: StoreInfoRowProps) {
  const nav = useNav();
  const open = () => {
    if (onOpen) onOpen(row);
    else void nav.open('StoreDetail', { storeCode: show(row.ID), position });
  };
  const title = show(row.Title);
  const colour = titleColour(variant, row.PublishTime);
  const time = rowTimeText(row.PublishTime);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="store-row"
      data-store-id={show(row.ID)}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px', cursor: 'pointer' }}
    >
      {show(row.HeaderImage) === '' ? (
        <IonIcon icon={list} style={{ fontSize: 24, color: GREY, flex: 'none' }} aria-label="无图片" />
      ) : (
        getImageWithHW(row.HeaderImage, ROW_THUMB_HEIGHT)
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        {displayStoreName(row)}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4, minHeight: 20 }}>
          {title === '' ? (
            <span style={{ flex: 1 }} />
          ) : colour === GREY ? (
            displayTitleLineWithoutNew(title)
          ) : (
            displayTitleLineWithNew(title, colour)
          )}
          {time !== '' && (
            <IconText
              icon={timeOutline}
              text={time}
              direction="horizontal"
              style={{ color: GREY, fontSize: 14, whiteSpace: 'nowrap', flex: 'none' }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
