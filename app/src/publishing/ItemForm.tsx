/*
 * Draws the item form from a snapshot and turns typing and taps into calls on the state object.
 * The component keeps no values of its own: a change goes to the state and shows once a new
 * snapshot is passed in. Photos and validity times first go through a picker, and its result is
 * handed to the state. Abandoning and saving both ask the state, which decides whether the screen
 * closes.
 */
import { IonContent, IonIcon, IonItem, IonTextarea } from '@ionic/react';
import {
  closeCircle,
  documentTextOutline,
  gridOutline,
  storefrontOutline,
  textOutline,
  timeOutline,
} from 'ionicons/icons';
import { useNav } from '../foundation/navigation/NavStack';
import { FormAppBar } from '../foundation/widgets/AppBar';
import { LabelledField } from '../foundation/widgets/LabelledField';
import { showConfirmDialog } from '../foundation/widgets/dialogs';
import { hideKeyboard } from '../foundation/widgets/keyboard';
import { getImagePicker, type ImageSource } from '../platform/imagePicker';
import { pickValidityTime } from './dateTimePicker';
import { ItemFormPhotos } from './ItemFormPhotos';
import { ABANDON_QUESTION, TIPS_TEXT } from './itemFormRules';
import type { ItemFormSnapshot, ItemFormState } from './ItemFormState';
import { showdiscounttypedialog } from './TypeChooser';
import './ItemForm.css';

/**
 * The item form of the publishing and the editing screen: the store, the type chooser, title,
 * text, the photos, the validity period and the tip; the close icon abandons after a question,
 * the check mark saves. The screen owns the state; the form renders its snapshot.
 */
export function ItemForm({
  snap,
  state,
  title,
}: {
  snap: ItemFormSnapshot;
  /**
   * setTitle, clearStart and clearEnd are handed on as bare functions, so they must work without
   * being called on the state object.
   */
  state: ItemFormState;
  title: string;
}) {
  const nav = useNav();
  const close = () => nav.pop();
  // Declining the question leaves everything untouched. After consent the uploaded images are
  // dealt with first, and the screen is popped only if that call answers 'close'; on another
  // answer the form stays open.
  const abandon = async () => {
    if (!(await showConfirmDialog(ABANDON_QUESTION))) return;
    if ((await state.deleteuploadImages()) === 'close') close();
  };
  // Any answer other than 'close' keeps the form on screen with its input.
  const save = async () => {
    if ((await state._AddInfo()) === 'close') close();
  };
  // The state is asked before the picker opens, so a refusal costs the user no wasted choice. The
  // chosen file goes to the state, not into the form.
  const pick = (source: ImageSource) => {
    if (!state.canPick()) return;
    void getImagePicker()
      .pick(source)
      .then((file) => state.picked(file));
  };
  // The keyboard is put away before the picker opens. A null result means no time was chosen and
  // keeps the earlier value; emptying a time is the clear button's job.
  const pickTime = async (which: 'start' | 'end') => {
    hideKeyboard();
    const text = await pickValidityTime(nav, which);
    if (text === null) return;
    if (which === 'start') state.setStart(text);
    else state.setEnd(text);
  };

  return (
    <>
      <FormAppBar title={title} closeLabel="放弃" onClose={() => void abandon()} onSave={() => void save()} />
      <IonContent>
        <div className="item-form" data-testid="item-form">
          <LabelledField icon={storefrontOutline} label="门店名称*" value={snap.storeInput} />
          <LabelledField
            icon={gridOutline}
            label="资讯类型*"
            value={snap.typeInput}
            onTap={() => void showdiscounttypedialog(nav, state)}
          />
          <LabelledField icon={textOutline} label="标题*" value={snap.title} onInput={state.setTitle} />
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
          <ItemFormPhotos
            imagesList={snap.imagesList}
            onPick={pick}
            onDelete={(path) => void state.deleteImageFromList(path)}
          />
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

/**
 * One validity time with its clear button; it holds no value, so the start and end rows differ
 * only in their props.
 */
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
  // The button is a sibling of the field, not a child, so a tap on it does not bubble into onTap
  // and open the picker. Its aria-label includes the row's label, which tells the two clear
  // buttons apart for screen readers.
  return (
    <div className="item-validity-row">
      <LabelledField
        icon={timeOutline}
        label={label}
        value={value}
        onTap={onOpen}
        className="item-validity-input"
      />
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
