import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';

export interface ThumbnailProps {
  /** The image address; '' shows the error icon at once. */
  src: string;
  /** The box of the image and of the error icon alike: size, corners, flex. */
  box: CSSProperties;
  testId: string;
  alt?: string;
  lazy?: boolean;
  /** Added to the box of the error icon. */
  failedStyle?: CSSProperties;
  onClick?: () => void;
  /** Told once the image has loaded or failed (a page that shows its own loading sign). */
  onSettled?: () => void;
}

/** An image scaled to cover its box; an error icon in the same box when it cannot be loaded. */
export function Thumbnail({
  src,
  box,
  testId,
  alt = '',
  lazy = true,
  failedStyle,
  onClick,
  onSettled,
}: ThumbnailProps) {
  const [failed, setFailed] = useState(false);
  if (failed || src === '') {
    return (
      <div
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', ...failedStyle }}
      >
        <IonIcon icon={alertCircleOutline} aria-label="图片加载失败" />
      </div>
    );
  }
  return (
    <img
      src={src}
      alt={alt}
      data-testid={testId}
      loading={lazy ? 'lazy' : undefined}
      onClick={onClick}
      onLoad={onSettled}
      onError={() => {
        setFailed(true);
        onSettled?.();
      }}
      style={{ ...box, objectFit: 'cover', display: 'block', ...(onClick ? { cursor: 'pointer' } : {}) }}
    />
  );
}
