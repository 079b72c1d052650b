/*
 * Offers the browsing position and radius as a plain form, without a map. The fields start from
 * `LocationGPS`, are held as typed text while edited, and reach the provider together when confirm
 * accepts both coordinates; the screen then pops. Values are used as WGS-84 without conversion.
 */
import { IonButton, IonInput, IonItem, IonLabel, IonList } from '@ionic/react';
import { useState } from 'react';
import { useNav } from '../foundation/navigation/NavStack';
import { Screen } from '../foundation/navigation/Screen';
import { useLocationGPS } from '../foundation/providers/context';
import { CHOOSER_CHOICES, RADIUS_TABLE } from '../foundation/providers/radius';
import { showToast } from '../foundation/widgets/dialogs';

/** Reads a coordinate typed by the user; null when it is not a number within the bound. */
export function parseCoordinate(text: string, bound: number): number | null {
  const t = text.trim();
  // Checked before Number(), which would turn an empty text into 0 and accept forms such as '1e2'.
  // Signs other than a leading minus, '.5' and '5.' are refused too.
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  // The bound itself is allowed: with 90, '-90' gives -90 and '90.1' gives null.
  return Math.abs(n) <= bound ? n : null;
}

/** A minimal chooser of the browsing position (WGS-84) and the radius. */
export function ChooserForm({ title }: { title: string }) {
  const nav = useNav();
  const gps = useLocationGPS();
  // The provider's value is just the starting text; a later change of position does not replace
  // what the user is typing.
  const [lat, setLat] = useState(gps.lati === null ? '' : String(gps.lati));
  const [lon, setLon] = useState(gps.longi === null ? '' : String(gps.longi));
  const [choice, setChoice] = useState<number>(gps.selectBits);

  const confirm = () => {
    const la = parseCoordinate(lat, 90);
    const lo = parseCoordinate(lon, 180);
    // Compared with null because 0 is a valid coordinate, on the equator or the prime meridian. On
    // failure nothing is written and the form stays open.
    if (la === null || lo === null) {
      void showToast('请输入正确的经纬度.');
      return;
    }
    gps.setLatLng(la, lo);
    gps.setGEOHashBits(choice);
    nav.pop();
  };

  return (
    <Screen title={title}>
      <IonList>
        <IonItem>
          <IonInput
            label="纬度"
            inputmode="decimal"
            value={lat}
            onIonInput={(e) => setLat(e.detail.value ?? '')}
          />
        </IonItem>
        <IonItem>
          <IonInput
            label="经度"
            inputmode="decimal"
            value={lon}
            onIonInput={(e) => setLon(e.detail.value ?? '')}
          />
        </IonItem>
        <IonItem>
          <IonLabel id="chooser-radius">范围</IonLabel>
          <select
            aria-labelledby="chooser-radius"
            value={choice}
            onChange={(e) => setChoice(Number(e.target.value))}
            style={{ fontSize: 16, padding: 6 }}
          >
            {CHOOSER_CHOICES.map((c) => (
              <option key={c} value={c}>
                {RADIUS_TABLE[c].distanceTips}
              </option>
            ))}
          </select>
        </IonItem>
      </IonList>
      <div style={{ padding: 15 }}>
        <IonButton expand="block" onClick={confirm}>
          确定
        </IonButton>
      </div>
    </Screen>
  );
}
