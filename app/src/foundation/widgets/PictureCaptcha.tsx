/*
 * Draws captcha codes and paints them on a canvas. Drawing and painting are separate: the
 * component gets its code as a prop and a tap only calls back, so a new picture appears once a
 * different code is passed in.
 */
import { useEffect, useRef } from 'react';
import { platformSettings } from '../../platform/settings';

export const CAPTCHA_WIDTH = 120;
export const CAPTCHA_HEIGHT = 40;
export const CAPTCHA_DOTS = 50;

/**
 * Module-wide, so successive draws walk through the configured codes and wrap to the first after
 * the last.
 */
let fixedTurn = 0;

/**
 * Four decimal digits, each drawn from 0 to 8 (nine values: 9 never occurs). The test settings
 * can name the codes to draw in turn.
 */
export function drawCaptchaCode(random: () => number = Math.random): string {
  const fixed = platformSettings().captchaCodes;
  if (fixed && fixed.length > 0) return fixed[fixedTurn++ % fixed.length];
  let code = '';
  // A draw of 0.5 gives floor(4.5) = 4; the cap matters only for a generator that can return 1,
  // which would otherwise give 9.
  for (let i = 0; i < 4; i++) code += String(Math.min(8, Math.floor(random() * 9)));
  return code;
}

function paint(canvas: HTMLCanvasElement, code: string): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.clearRect(0, 0, CAPTCHA_WIDTH, CAPTCHA_HEIGHT);
  ctx.fillStyle = '#f2f2f2';
  ctx.fillRect(0, 0, CAPTCHA_WIDTH, CAPTCHA_HEIGHT);
  const hue = () => `hsl(${Math.floor(Math.random() * 360)}, 70%, 40%)`;
  for (let i = 0; i < CAPTCHA_DOTS; i++) {
    ctx.fillStyle = hue();
    ctx.beginPath();
    ctx.arc(Math.random() * CAPTCHA_WIDTH, Math.random() * CAPTCHA_HEIGHT, 1 + Math.random(), 0, Math.PI * 2);
    ctx.fill();
  }
  // Each digit gets an equal slot: four digits make slots of 30, centred at 15, 45, 75 and 105.
  const step = CAPTCHA_WIDTH / code.length;
  [...code].forEach((digit, i) => {
    // Saving and restoring per digit keeps one digit's shift and tilt from adding to the next.
    ctx.save();
    ctx.translate(step * i + step / 2, CAPTCHA_HEIGHT / 2);
    ctx.rotate((Math.random() - 0.5) * 0.6);
    ctx.font = `bold ${22 + Math.floor(Math.random() * 6)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = hue();
    ctx.fillText(digit, 0, 0);
    ctx.restore();
  });
}

/** The picture of a captcha code with noise dots; a tap asks for a new code. */
export function PictureCaptcha({ code, onTap }: { code: string; onTap: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Noise and tilt are random, so repainting only on a new code keeps the picture still across
  // other renders.
  useEffect(() => {
    if (canvas.current) paint(canvas.current, code);
  }, [code]);
  return (
    <button
      type="button"
      className="picture-captcha"
      aria-label="图像验证码，点击换一张"
      onClick={onTap}
      style={{ minWidth: 60, height: 44, padding: 0, border: 0, background: 'transparent' }}
    >
      <canvas
        ref={canvas}
        width={CAPTCHA_WIDTH}
        height={CAPTCHA_HEIGHT}
        style={{ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT, display: 'block' }}
      />
    </button>
  );
}
