import { appsOutline, call, location, person, timeOutline } from 'ionicons/icons';
import type { StoreInfo } from '../models/StoreInfoModel';
import { useNav } from '../navigation/NavStack';
import { distanceKmText, show } from '../util/display';
import { CommonExampleRouteWrapper } from '../widgets/CommonExampleRouteWrapper';
import { IconText } from '../widgets/IconText';
import { StorePhoto } from '../widgets/StorePhoto';
import { maskedTelephone, ownerMaskedTelephone } from './telephoneMasks';
import './StoreCard.css';

export interface StoreCardProps {
  store: StoreInfo;
  /**
   * The store detail's card, or the owner's: a smaller photo corner, smaller black facts, a green
   * owner icon, the distance above the telephone, and the telephone masked the owner's way.
   */
  variant: 'detail' | 'owner';
  /** A reader is logged in: the telephone is callable (blue, a tap dials through `onDial`). */
  callable: boolean;
  onDial: () => void;
}

/** A store's card: the photo (a tap zooms it) beside its owner, industry, hours and telephone. */
export function StoreCard(p: StoreCardProps) {
  const nav = useNav();
  const s = p.store;
  const owner = p.variant === 'owner';
  const { callable } = p;
  return (
    <div className={'store-card' + (owner ? ' store-card-owner' : '')}>
      <div className="store-card-photo">
        <StorePhoto
          radius={owner ? 5 : 6}
          path={s.HeaderImage}
          onOpen={(url) => void nav.push(<CommonExampleRouteWrapper image={url} />)}
        />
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
        {owner && (
          <span data-testid="store-distance">
            <IconText
              icon={location}
              text={'  ' + distanceKmText(s.distance)}
              direction="horizontal"
              className="store-card-fact"
            />
          </span>
        )}
        <span data-testid="store-telephone" data-callable={callable ? 'true' : 'false'}>
          <IconText
            icon={call}
            text={'  ' + (owner ? ownerMaskedTelephone(s.Telephone) : maskedTelephone(s.Telephone))}
            direction="horizontal"
            role={callable ? 'link' : undefined}
            onClick={callable ? p.onDial : undefined}
            className={
              'store-card-fact store-card-telephone' +
              (owner ? '' : ' store-card-bold') +
              (callable ? ' store-card-callable' : '')
            }
          />
        </span>
      </div>
    </div>
  );
}
