/*
 * Streams a photo from its address and shows it full screen with touch zoom. The effect reads the
 * body chunk by chunk to feed the progress text, then joins the chunks into a blob whose object
 * URL becomes the image source. Pointer events keep their state in refs, so a move renders nothing
 * unless it changes the scale. Two fingers zoom while they move; a tap is judged when the last
 * finger lifts, and once a photo is shown closing waits for a possible second tap.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useNav } from '../navigation/NavStack';
import { progressText } from './progress';
import './CommonExampleRouteWrapper.css';

export interface CommonExampleRouteWrapperProps {
  /** The full-size photo's address. */
  image: string;
}

/** Movement below which a press counts as a tap. */
const TAP_SLOP_PX = 8;

/**
 * The full-screen photo: downloaded as a stream so the page can show "加载中" and then the
 * percentage; pinch (or double tap) zooms, a tap closes the page.
 */
export function CommonExampleRouteWrapper({ image }: CommonExampleRouteWrapperProps) {
  const nav = useNav();
  const [progress, setProgress] = useState<{ loaded: number; total: number | null } | null>(null);
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; scale: number } | null>(null);
  const press = useRef<{ x: number; y: number; moved: boolean; multi: boolean } | null>(null);
  const lastTap = useRef(0);

  useEffect(() => {
    const abort = new AbortController();
    let url: string | null = null;
    (async () => {
      try {
        const res = await fetch(image, { signal: abort.signal });
        if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
        const totalHeader = Number(res.headers.get('content-length'));
        // A missing header reads as null, which Number turns into 0, so an unknown length becomes
        // a null total instead of a zero one.
        const total = Number.isFinite(totalHeader) && totalHeader > 0 ? totalHeader : null;
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.length;
          setProgress({ loaded, total });
        }
        // Kept in the effect's own variable as well as in state, so the cleanup can revoke it; the
        // URL holds the blob in memory until then.
        url = URL.createObjectURL(
          new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }),
        );
        setSrc(url);
      } catch (e) {
        // Closing the page or changing the image aborts the fetch, and that rejection must not
        // show as a load failure.
        if (!abort.signal.aborted) {
          console.log('photo failed', e);
          setFailed(true);
        }
      }
    })();
    return () => {
      abort.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [image]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1)
      press.current = { x: e.clientX, y: e.clientY, moved: false, multi: false };
    if (pointers.current.size === 2) {
      pinch.current = { dist: distance(), scale };
      if (press.current) press.current.multi = true;
    }
  };
  const onMove = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = press.current;
    // Once set, the flag stays for the whole press, so a finger that wanders off and returns is no
    // tap.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP_PX) p.moved = true;
    if (pinch.current && pointers.current.size === 2) {
      // Measured from the pinch's start: fingers 100 px apart at scale 1 and now 250 apart give
      // 2.5; 600 apart would give 6 and is held at 5. The divisor is at least 1, so coinciding
      // fingers cannot divide by zero.
      const next = (pinch.current.scale * distance()) / Math.max(1, pinch.current.dist);
      setScale(Math.min(5, Math.max(1, next)));
    }
  };
  const onUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size > 0) return;
    const p = press.current;
    press.current = null;
    if (!p || p.moved || p.multi) return;
    const now = Date.now();
    if (src && now - lastTap.current < 300) {
      // A double tap toggles the zoom instead of closing.
      lastTap.current = 0;
      setScale((s) => (s > 1 ? 1 : 2));
      return;
    }
    lastTap.current = now;
    // A second tap within 300 ms sets lastTap to 0, so this pending close no longer matches and
    // does nothing. Without a photo there is no zoom to wait for.
    setTimeout(
      () => {
        if (lastTap.current === now) nav.pop();
      },
      src ? 300 : 0,
    );
  };

  return (
    <div
      className="zoom-image"
      data-testid="zoom-image"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {src ? (
        <img src={src} alt="" draggable={false} style={{ transform: `scale(${scale})` }} />
      ) : (
        <div className="zoom-image-status">
          {failed ? '图片加载失败' : progressText(progress?.loaded ?? null, progress?.total ?? null)}
        </div>
      )}
    </div>
  );
}
