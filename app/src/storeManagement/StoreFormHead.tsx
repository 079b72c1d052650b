/*
 * Builds the top part of the store form for both variants from the same pieces: photo buttons,
 * industry field and name fields are made once, then placed in the order the variant needs.
 * Nothing typed or picked is kept here; values come from the snapshot and every change goes out
 * through the callbacks. The only local state is whether the stored photo has finished loading.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { gridOutline, homeOutline, imageOutline, storefrontOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { Thumbnail } from '../foundation/widgets/Thumbnail';
import type { PhotoSource } from './StoreForm';
import { ReadOnlyField, TextField } from './StoreFormFields';
import type { StoreFormSnapshot, StoreFormTexts } from './StoreFormState';

/** The store's current photo: a spinner while it loads, the error icon when it cannot be shown. */
function StoredPhoto({ src }: { src: string }) {
  // Set once the thumbnail settles, which takes the spinner away. An empty `src` never shows the
  // spinner, as there is nothing to wait for.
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

/**
 * The form's head, the photo, the industry and the two names. 'create': the photo (or its
 * placeholder) beside "行业子类*", the names below. 'edit': the photo row "照片(一张)*", the picked
 * photo or the store's current one, the names, then "行业分类*".
 */
export function StoreFormHead({
  snap,
  edit,
  storedPhotoUrl,
  onPickPhoto,
  onPickIndustry,
  onText,
}: {
  snap: StoreFormSnapshot;
  edit: boolean;
  storedPhotoUrl: string;
  onPickPhoto: (source: PhotoSource) => void;
  onPickIndustry: () => void;
  onText: (field: keyof StoreFormTexts, value: string) => void;
}) {
  // The callback runs directly in the click handler. Putting an await before it could lose the
  // user gesture that a browser requires to open its file chooser.
  const photoButtons = (
    <div className="store-photo-buttons">
      <button type="button" onClick={() => onPickPhoto('camera')}>
        拍照
      </button>
      <button type="button" onClick={() => onPickPhoto('gallery')}>
        相册
      </button>
    </div>
  );
  // One field serves both variants, so its tap and test id stay the same; only the label and its
  // place in the layout differ.
  const industry = (
    <ReadOnlyField
      label={edit ? '行业分类*' : '行业子类*'}
      icon={gridOutline}
      value={snap.texts.industryText}
      onTap={onPickIndustry}
      testId="store-industry"
    />
  );
  const names = (
    <>
      <TextField
        label="门店全称*"
        icon={homeOutline}
        value={snap.texts.storeName}
        onText={(v) => onText('storeName', v)}
      />
      <TextField
        label="门店简称*"
        icon={storefrontOutline}
        value={snap.texts.storeShortName}
        onText={(v) => onText('storeShortName', v)}
      />
    </>
  );
  // Without a photo, `&&` passes on the missing value itself, and `??` in the layouts below then
  // puts the fallback in its place. Using `false` for "no photo" would break this, since `??`
  // replaces only null and undefined.
  const picked: ReactNode = snap.photo && <img src={snap.photo.previewUrl} alt="门店照片" />;
  // `StoredPhoto` is mounted only while no new photo is picked, so a pick takes the place of the
  // store's current one.
  if (edit)
    return (
      <>
        <div className="store-photo-row">
          <span className="store-photo-label">
            <IonIcon icon={imageOutline} aria-hidden="true" /> 照片(一张)*
          </span>
          {photoButtons}
        </div>
        <div className="store-photo-edit" data-testid="store-photo">
          {picked ?? <StoredPhoto src={storedPhotoUrl} />}
        </div>
        {names}
        {industry}
      </>
    );
  // The creation layout has no stored photo to show, so its fallback is the text placeholder.
  return (
    <>
      <div className="store-form-first-row">
        <div className="store-form-half">
          {photoButtons}
          <div className="store-photo" data-testid="store-photo">
            {picked ?? <span>门店照片(1张)*</span>}
          </div>
        </div>
        <div className="store-form-half">{industry}</div>
      </div>
      {names}
    </>
  );
}
