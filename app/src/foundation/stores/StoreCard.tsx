import { appsOutline, call, location, person, timeOutline } from 'ionicons/icons';
import type { StoreInfo } from '../models/StoreInfoModel';
import { show } from '../util/display';
import { IconText } from '../widgets/IconText';
import { StorePhoto } from '../widgets/StorePhoto';
import './StoreCard.css';

export interface StoreCardProps {
  store: StoreInfo;
  /** The store detail's card, or the owner's (smaller black facts, a green owner icon). */
  variant: 'detail' | 'owner';
  photoRadius: number;
  /** The telephone line's (masked) text. */
  telephone: string;
  /** The owner's card shows the distance above the telephone. */
  distance?: string;
  /** A logged-in reader: the telephone line is blue and a tap dials. */
  callable: boolean;
  onDial: () => void;
  /** A tap on the photo, with the full-size address. */
  onOpenPhoto: (url: string) => void;
}

/** A store's card: the photo beside its owner, industry, hours (the owner's: distance) and telephone. */
export function StoreCard(p: StoreCardProps) {
  const s = p.store;
  const owner = p.variant === 'owner';
  return (
    <div className={'store-card' + (owner ? ' store-card-owner' : '')}>
      <div className="store-card-photo">
        <StorePhoto radius={p.photoRadius} path={s.HeaderImage} onOpen={p.onOpenPhoto} />
      </div>
      <div className="store-card-facts">
        <IconText
          icon={person}
          text={'  ' + show(s.Administrator)}
          direction="horizontal"
          className="store-card-fact store-card-bold store-card-person"
        />
        <IconText
          icon={appsOutline}
          text={'  ' + show(s.industryname) + '/' + show(s.subname)}
          direction="horizontal"
          className="store-card-fact"
        />
        <IconText
          icon={timeOutline}
          text={'  ' + show(s.BusinessHoursFrom) + '-' + show(s.BusinessHoursEnd)}
          direction="horizontal"
          className="store-card-fact"
        />
        {p.distance !== undefined && (
          <span data-testid="store-distance">
            <IconText
              icon={location}
              text={'  ' + p.distance}
              direction="horizontal"
              className="store-card-fact"
            />
          </span>
        )}
        <span data-testid="store-telephone" data-callable={p.callable ? 'true' : 'false'}>
          <IconText
            icon={call}
            text={'  ' + p.telephone}
            direction="horizontal"
            role={p.callable ? 'link' : undefined}
            onClick={p.callable ? p.onDial : undefined}
            className={
              'store-card-fact store-card-telephone' +
              (owner ? '' : ' store-card-bold') +
              (p.callable ? ' store-card-callable' : '')
            }
          />
        </span>
      </div>
    </div>
  );
}
