import { IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useNav } from '../navigation/NavStack';
import type { Navigator } from '../navigation/Navigator';
import { pushPopRoute } from './PopRoute';
import { IconText } from './IconText';
import { useKeyboardInset } from './keyboard';
import './InputButtomWidget.css';

export interface InputButtomWidgetProps {
  /** "留言" for a new comment, "回复" for a reply. */
  hintWord: string;
  /** Receives the typed text once per submit (the empty text included), before the page closes. */
  onSubmit: (text: string) => void;
}

/** The bottom text input for a comment or a reply, shown on a `PopRoute`. */
export function InputButtomWidget({ hintWord, onSubmit }: InputButtomWidgetProps) {
  const nav = useNav();
  const [text, setText] = useState('');
  const textRef = useRef('');
  const field = useRef<HTMLIonTextareaElement>(null);
  const done = useRef(false);
  // The bar stands on the keyboard when one is laid over the page.
  const keyboard = useKeyboardInset();

  useEffect(() => {
    const t = setTimeout(() => void field.current?.setFocus(), 50);
    return () => clearTimeout(t);
  }, []);

  const submit = () => {
    if (done.current) return;
    done.current = true;
    onSubmit(textRef.current);
    nav.pop();
  };
  const close = () => {
    if (done.current) return;
    done.current = true;
    nav.pop();
  };

  return (
    <div className="input-buttom" style={{ paddingBottom: keyboard }}>
      <div className="input-buttom-above" data-testid="input-buttom-above" onClick={close} />
      <div className="input-buttom-bar">
        <div className="input-buttom-field">
          <IonTextarea
            ref={field}
            value={text}
            rows={1}
            autoGrow
            enterkeyhint="send"
            placeholder={'请输入' + hintWord + '内容'}
            aria-label={'请输入' + hintWord + '内容'}
            onIonInput={(e) => {
              const v = e.detail.value ?? '';
              textRef.current = v;
              setText(v);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                e.preventDefault();
                console.log('onEditingComplete');
                submit();
              }
            }}
          />
        </div>
        <div className="input-buttom-send">
          <IconText
            text="提交"
            direction="horizontal"
            overflow="ellipsis"
            role="button"
            style={{ color: 'var(--ion-color-primary)', fontSize: 14, fontWeight: 900 }}
            onClick={submit}
          />
        </div>
      </div>
    </div>
  );
}

/** Opens the bottom text input on its own popup page; `onSend` gets the text of each submit. */
export function pushInputButtomWidget(nav: Navigator, hintWord: string, onSend: (text: string) => void) {
  return pushPopRoute(
    nav,
    <InputButtomWidget
      hintWord={hintWord}
      onSubmit={(text) => {
        console.log('点击发送 ---' + text);
        onSend(text);
      }}
    />,
  );
}
