import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonTextarea,
  IonToolbar,
} from '@ionic/react';
import {
  checkmark,
  close,
  closeCircle,
  documentTextOutline,
  gridOutline,
  imageOutline,
  storefrontOutline,
  textOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { useNav } from '../foundation/navigation/NavStack';
import { imageUrl, thumbUrl } from '../foundation/util/images';
import { AppBarTitle } from '../foundation/widgets/AppBar';
import { CommonExampleRouteWrapper } from '../foundation/widgets/CommonExampleRouteWrapper';
import { showConfirmDialog } from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { Thumbnail } from '../foundation/widgets/Thumbnail';
import { getImagePicker, type ImageSource } from '../platform/imagePicker';
import { pickValidityTime } from './dateTimePicker';
import { ABANDON_QUESTION, canPickMore, TIPS_TEXT } from './itemFormRules';
import type { ItemFormState } from './ItemFormState';
import { showdiscounttypedialog } from './TypeChooser';
import './ItemForm.css';

/**
 * The item form of the publishing and the editing screen: the store, the type chooser, title,
 * text, the photos, the validity period and the tip; the close icon abandons after a question,
 * the check mark saves.
 */
export function ItemForm({ state, title }: { state: ItemFormState; title: string }) {
  const nav = useNav();
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);

  const abandon = async () => {
    if (!(await showConfirmDialog(ABANDON_QUESTION))) return;
    if ((await state.deleteuploadImages()) === 'close') nav.pop();
  };
  const save = async () => {
    if ((await state._AddInfo()) === 'close') nav.pop();
  };
  // Called from the tap itself: a browser opens its file chooser only within a user gesture.
  const pick = (source: ImageSource) => {
    if (!state.canPick()) return;
    void getImagePicker()
      .pick(source)
      .then((file) => state.picked(file));
  };
  const pickTime = async (which: 'start' | 'end') => {
    hideKeyboard();
    const text = await pickValidityTime(nav, which);
    if (text === null) return;
    if (which === 'start') state.setStart(text);
    else state.setEnd(text);
  };
  const canPick = canPickMore(snap.imagesList);

  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="放弃" onClick={() => void abandon()}>
              <IonIcon slot="icon-only" icon={close} style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
          <AppBarTitle title={<span style={{ fontSize: 18 }}>{title}</span>} centred />
          <IonButtons slot="end">
            <IonButton aria-label="保存记录" title="保存记录" onClick={() => void save()}>
              <IonIcon slot="icon-only" icon={checkmark} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="item-form" data-testid="item-form">
          <IonItem lines="none">
            <IonIcon icon={storefrontOutline} slot="start" aria-hidden="true" />
            <IonInput label="门店名称*" labelPlacement="floating" readonly value={snap.storeInput} />
          </IonItem>
          <IonItem lines="none" button detail={false} onClick={() => void showdiscounttypedialog(nav, state)}>
            <IonIcon icon={gridOutline} slot="start" aria-hidden="true" />
            <IonInput
              label="资讯类型*"
              labelPlacement="floating"
              readonly
              value={snap.typeInput}
              className="item-form-tap-input"
            />
          </IonItem>
          <IonItem lines="none">
            <IonIcon icon={textOutline} slot="start" aria-hidden="true" />
            <IonInput
              label="标题*"
              labelPlacement="floating"
              value={snap.title}
              onIonInput={(e) => state.setTitle(e.detail.value ?? '')}
            />
          </IonItem>
          <IonItem lines="none" className="item-form-content">
            <IonIcon icon={documentTextOutline} slot="start" aria-hidden="true" />
            <IonTextarea
              label="内容*..."
              labelPlacement="floating"
              rows={6}
              fill="solid"
              value={snap.content}
              onIonInput={(e) => state.setContent(e.detail.value ?? '')}
            />
          </IonItem>
          <div className="item-photo-row">
            <span className="item-photo-label">
              <IonIcon icon={imageOutline} aria-hidden="true" />
              <span>照片(1-9张)*</span>
            </span>
            <button
              type="button"
              className="item-photo-button"
              disabled={!canPick}
              onClick={() => pick('camera')}
            >
              拍照
            </button>
            <button
              type="button"
              className="item-photo-button"
              disabled={!canPick}
              onClick={() => pick('gallery')}
            >
              从相册选
            </button>
          </div>
          {snap.imagesList.length > 0 && (
            <div className="item-photo-grid" data-testid="item-photo-grid">
              {snap.imagesList.map((path, i) => (
                <div className="item-photo-cell" key={`${i}-${path}`} data-testid="item-photo-cell">
                  {path === '' ? (
                    <div className="item-photo-thumb" />
                  ) : (
                    <Thumbnail
                      src={thumbUrl(path)}
                      box={{ width: '100%', aspectRatio: '4 / 3', borderRadius: 7 }}
                      testId="item-photo"
                      alt={`照片${i + 1}`}
                      lazy={false}
                      onClick={() => void nav.push(<CommonExampleRouteWrapper image={imageUrl(path)} />)}
                    />
                  )}
                  <button
                    type="button"
                    className="item-photo-delete"
                    onClick={() => void state.deleteImageFromList(path)}
                  >
                    删除
                  </button>
                </div>
              ))}
            </div>
          )}
          <ValidityRow
            label="有效开始时间(选填)"
            value={snap.start}
            onOpen={() => void pickTime('start')}
            onClear={state.clearStart}
          />
          <ValidityRow
            label="有效结束时间(选填)"
            value={snap.end}
            onOpen={() => void pickTime('end')}
            onClear={state.clearEnd}
          />
          <div className="item-form-tips">{TIPS_TEXT}</div>
        </div>
      </IonContent>
    </>
  );
}

function ValidityRow({
  label,
  value,
  onOpen,
  onClear,
}: {
  label: string;
  value: string;
  onOpen: () => void;
  onClear: () => void;
}) {
  return (
    <div className="item-validity-row">
      <IonItem lines="none" button detail={false} onClick={onOpen} className="item-validity-input">
        <IonIcon icon={timeOutline} slot="start" aria-hidden="true" />
        <IonInput
          label={label}
          labelPlacement="floating"
          readonly
          value={value}
          className="item-form-tap-input"
        />
      </IonItem>
      <button
        type="button"
        className="item-validity-clear"
        title="清空"
        aria-label={`清空${label}`}
        onClick={onClear}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}
