import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonSpinner,
  IonTextarea,
  IonToolbar,
} from '@ionic/react';
import {
  alarmOutline,
  bicycleOutline,
  checkmark,
  close,
  documentTextOutline,
  gridOutline,
  homeOutline,
  imageOutline,
  locationOutline,
  phonePortraitOutline,
  storefrontOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { Thumbnail } from '../foundation/widgets/Thumbnail';
import { AppBarTitle } from '../foundation/widgets/AppBar';
import type { StoreFormState, StoreFormTexts } from './StoreFormState';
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

/** The store's current photo: a spinner while it loads, the error icon when it cannot be shown. */
function StoredPhoto({ src }: { src: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="store-stored-photo">
      {!loaded && src !== '' && <IonSpinner className="store-photo-spinner" />}
      <Thumbnail
        src={src}
        testId="store-stored-photo"
        alt="门店照片"
        lazy={false}
        box={{ width: 90, height: 120, borderRadius: 15 }}
        onSettled={() => setLoaded(true)}
      />
    </div>
  );
}

/** A read-only field: a tap runs `onTap` (when given); the text cannot be edited or selected. */
function ReadOnlyField({
  label,
  icon,
  value,
  onTap,
  labelSize,
  testId,
}: {
  label: string;
  icon: string;
  value: string;
  onTap?: () => void;
  labelSize?: number;
  testId: string;
}) {
  return (
    <IonItem
      lines="full"
      className="store-field"
      button={!!onTap}
      detail={false}
      onClick={onTap}
      data-testid={testId}
    >
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      <IonInput
        label={label}
        labelPlacement="floating"
        readonly
        value={value}
        tabIndex={-1}
        className={labelSize === 12 ? 'store-field-small-label' : undefined}
      />
    </IonItem>
  );
}

function TextField({
  state,
  field,
  label,
  icon,
  lines,
  readOnly = false,
}: {
  state: StoreFormState;
  field: keyof StoreFormTexts;
  label: string;
  icon: string;
  lines?: number;
  readOnly?: boolean;
}) {
  const value = state.texts[field];
  return (
    <IonItem lines="full" className="store-field">
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      {lines ? (
        <IonTextarea
          label={label}
          labelPlacement="floating"
          rows={lines}
          value={value}
          onIonInput={(e) => state.setText(field, e.detail.value ?? '')}
        />
      ) : (
        <IonInput
          label={label}
          labelPlacement="floating"
          value={value}
          readonly={readOnly}
          tabIndex={readOnly ? -1 : undefined}
          onIonInput={(e) => state.setText(field, String(e.detail.value ?? ''))}
        />
      )}
    </IonItem>
  );
}

/**
 * The one store form of the creation and edit screens: photo, sub-industry, names, map position,
 * arrival guide, hours, telephone and memo, with the notice below. The screen owns the state and
 * says what the pickers and the two bar buttons do.
 */
export function StoreForm({
  state,
  options,
  actions,
  children,
}: {
  state: StoreFormState;
  options: StoreFormOptions;
  actions: StoreFormActions;
  children?: ReactNode;
}) {
  const t = state.texts;
  const edit = options.variant === 'edit';
  const photoButtons = (
    <div className="store-photo-buttons">
      <button type="button" onClick={() => actions.pickPhoto('camera')}>
        拍照
      </button>
      <button type="button" onClick={() => actions.pickPhoto('gallery')}>
        相册
      </button>
    </div>
  );
  const industry = (
    <ReadOnlyField
      label={edit ? '行业分类*' : '行业子类*'}
      icon={gridOutline}
      value={t.industryText}
      onTap={actions.pickSubIndustry}
      testId="store-industry"
    />
  );
  const names = (
    <>
      <TextField state={state} field="storeName" label="门店全称*" icon={homeOutline} />
      <TextField state={state} field="storeShortName" label="门店简称*" icon={storefrontOutline} />
    </>
  );
  const head = edit ? (
    <>
      <div className="store-photo-row">
        <span className="store-photo-label">
          <IonIcon icon={imageOutline} aria-hidden="true" /> 照片(一张)*
        </span>
        {photoButtons}
      </div>
      <div className="store-photo-edit" data-testid="store-photo">
        {state.photo ? (
          <img src={state.photo.previewUrl} alt="门店照片" />
        ) : (
          <StoredPhoto src={options.storedPhotoUrl ?? ''} />
        )}
      </div>
      {names}
      {industry}
    </>
  ) : (
    <>
      <div className="store-form-first-row">
        <div className="store-form-half">
          {photoButtons}
          <div className="store-photo" data-testid="store-photo">
            {state.photo ? <img src={state.photo.previewUrl} alt="门店照片" /> : <span>门店照片(1张)*</span>}
          </div>
        </div>
        <div className="store-form-half">{industry}</div>
      </div>
      {names}
    </>
  );
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="关闭" onClick={actions.onClose}>
              <IonIcon slot="icon-only" icon={close} style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
          <AppBarTitle title={<span style={{ fontSize: 18 }}>{options.title}</span>} centred />
          <IonButtons slot="end">
            <IonButton aria-label="保存记录" title="保存记录" onClick={actions.onSave}>
              <IonIcon slot="icon-only" icon={checkmark} style={{ fontSize: 24 }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="store-form">
          {head}
          <div className="store-map-row">
            <div className="store-map-field">
              {edit ? (
                <TextField state={state} field="gpsLocation" label="地图位置*" icon={locationOutline} />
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
          <TextField state={state} field="detailPlace" label="到达指南*" icon={bicycleOutline} lines={2} />
          <div className="store-time-row">
            <ReadOnlyField
              label="营业开始时间*"
              icon={alarmOutline}
              value={t.bizBeginTime}
              onTap={() => actions.pickHours('bizBeginTime')}
              labelSize={12}
              testId="store-begin-time"
            />
            <ReadOnlyField
              label="营业结束时间*"
              icon={timeOutline}
              value={t.bizEndTime}
              onTap={() => actions.pickHours('bizEndTime')}
              labelSize={12}
              testId="store-end-time"
            />
          </div>
          <TextField
            state={state}
            field="telephone"
            label="服务电话*"
            icon={phonePortraitOutline}
            readOnly={edit}
          />
          <TextField state={state} field="memo" label="其他说明" icon={documentTextOutline} lines={2} />
          {children}
          <div className="store-form-tips">{options.tips ?? STORE_FORM_TIPS}</div>
        </div>
      </IonContent>
    </>
  );
}
