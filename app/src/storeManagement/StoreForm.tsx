import { IonContent } from '@ionic/react';
import {
  alarmOutline,
  bicycleOutline,
  documentTextOutline,
  locationOutline,
  phonePortraitOutline,
  timeOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { FormAppBar } from '../foundation/widgets/AppBar';
import { ReadOnlyField, TextField } from './StoreFormFields';
import { StoreFormHead } from './StoreFormHead';
import type { StoreFormSnapshot, StoreFormState, StoreFormTexts } from './StoreFormState';
import { STORE_FORM_TIPS } from './storeFormRules';
import './StoreForm.css';

export type PhotoSource = 'camera' | 'gallery';

/** What the store form asks of its screen: the pickers it opens and its two bar buttons. */
export interface StoreFormActions {
  /** Runs in the tap itself (a browser opens its file chooser only within a user gesture). */
  pickPhoto: (source: PhotoSource) => void;
  pickSubIndustry: () => void;
  pickPoint: () => void;
  pickHours: (field: 'bizBeginTime' | 'bizEndTime') => void;
  onClose: () => void;
  onSave: () => void;
}

export interface StoreFormOptions {
  title: string;
  /**
   * 'create': the photo beside the sub-industry ("行业子类*"), a read-only map field, a typed
   * telephone. 'edit': a photo row above the names, "行业分类*" after them, a map field that can be
   * typed into, a read-only telephone, and the store's current photo until a new one is picked.
   */
  variant: 'create' | 'edit';
  /** The current photo's thumbnail address (the edit form); '' shows the error icon. */
  storedPhotoUrl?: string;
  /** The map button's text ("选" unless told: "百度", "高德" on the point-of-interest forms). */
  mapButton?: string;
  /** The notice at the end of the form (the one with the 2 km rule unless told). */
  tips?: string;
}

/** The two hours fields, opening then closing, each opening its picker. */
const HOURS = [
  { field: 'bizBeginTime', label: '营业开始时间*', icon: alarmOutline, testId: 'store-begin-time' },
  { field: 'bizEndTime', label: '营业结束时间*', icon: timeOutline, testId: 'store-end-time' },
] as const;

/**
 * The one store form of the creation and edit screens: photo, sub-industry, names, map position,
 * arrival guide, hours, telephone and memo, with the notice below. The screen owns the state, hands
 * its snapshot in and says what the pickers and the two bar buttons do.
 */
export function StoreForm({
  snap,
  state,
  options,
  actions,
  children,
}: {
  snap: StoreFormSnapshot;
  state: StoreFormState;
  options: StoreFormOptions;
  actions: StoreFormActions;
  children?: ReactNode;
}) {
  const t = snap.texts;
  const edit = options.variant === 'edit';
  const typed = (field: keyof StoreFormTexts) => ({
    value: t[field],
    onText: (value: string) => state.setText(field, value),
  });
  return (
    <>
      <FormAppBar
        title={options.title}
        onClose={actions.onClose}
        onSave={actions.onSave}
        saveIconStyle={{ fontSize: 24 }}
      />
      <IonContent>
        <div className="store-form">
          <StoreFormHead
            snap={snap}
            edit={edit}
            storedPhotoUrl={options.storedPhotoUrl ?? ''}
            onPickPhoto={actions.pickPhoto}
            onPickIndustry={actions.pickSubIndustry}
            onText={(field, value) => state.setText(field, value)}
          />
          <div className="store-map-row">
            <div className="store-map-field">
              {edit ? (
                <TextField label="地图位置*" icon={locationOutline} {...typed('gpsLocation')} />
              ) : (
                <ReadOnlyField
                  label="地图位置*"
                  icon={locationOutline}
                  value={t.gpsLocation}
                  testId="store-map"
                />
              )}
            </div>
            <button type="button" className="store-map-button" onClick={actions.pickPoint}>
              {options.mapButton ?? '选'}
            </button>
          </div>
          <TextField label="到达指南*" icon={bicycleOutline} lines={2} {...typed('detailPlace')} />
          <div className="store-time-row">
            {HOURS.map((h) => (
              <ReadOnlyField
                key={h.field}
                label={h.label}
                icon={h.icon}
                value={t[h.field]}
                onTap={() => actions.pickHours(h.field)}
                labelSize={12}
                testId={h.testId}
              />
            ))}
          </div>
          <TextField label="服务电话*" icon={phonePortraitOutline} readOnly={edit} {...typed('telephone')} />
          <TextField label="其他说明" icon={documentTextOutline} lines={2} {...typed('memo')} />
          {children}
          <div className="store-form-tips">{options.tips ?? STORE_FORM_TIPS}</div>
        </div>
      </IonContent>
    </>
  );
}
