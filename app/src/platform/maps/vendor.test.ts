/*
 * Exercises both vendor loaders without any network: AMap through a mocked loader package, Baidu
 * through the script tag it adds to the page head. The tests play the vendor's part by settling
 * the mock, calling the global callback or firing an error event. Load state lives in the module
 * and on `window`, so both are reset between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory reads `load` only when `loadAMap` imports the package, long after this line has
 * run.
 */
const load = vi.fn();
vi.mock('@amap/amap-jsapi-loader', () => ({ default: { load } }));

async function fresh() {
  vi.resetModules();
  return import('./vendor');
}

// A leftover `BMapGL` would make `loadBMapGL` resolve at once without adding a script, and old
// script tags would upset the count in the last test.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
  load.mockReset();
  delete window._AMapSecurityConfig;
  delete (window as { BMapGL?: unknown }).BMapGL;
  document.head.querySelectorAll('script').forEach((s) => s.remove());
});

describe('loading the AMap API', () => {
  it('sets the security code first, asks for 2.0 with the plugins; a failed load is tried again', async () => {
    vi.stubEnv('VITE_AMAP_KEY', 'key1');
    vi.stubEnv('VITE_AMAP_SECURITY_CODE', 'code1');
    const v = await fresh();
    const ns = { Map: class {} };
    load.mockImplementationOnce(async () => {
      // Checked inside the loader call, because the order matters here. Should it fail, the
      // rejection no longer says `blocked` and the test fails below.
      expect(window._AMapSecurityConfig).toEqual({ securityJsCode: 'code1' });
      throw new Error('blocked');
    });
    await expect(v.loadAMap()).rejects.toThrow('blocked');
    load.mockResolvedValueOnce(ns);
    expect(await v.loadAMap()).toBe(ns);
    expect(load).toHaveBeenLastCalledWith({ key: 'key1', version: '2.0', plugins: v.AMAP_PLUGINS });
  });

  it('without a key nothing loads', async () => {
    vi.stubEnv('VITE_AMAP_KEY', '');
    const v = await fresh();
    expect(v.aMapKey()).toBeNull();
    await expect(v.loadAMap()).rejects.toThrow('no AMap key');
    expect(load).not.toHaveBeenCalled();
  });
});

describe('loading the Baidu API', () => {
  const script = () => document.head.querySelector('script');

  it('adds the WebGL API script with the AK and resolves when its callback finds BMapGL', async () => {
    // The space shows that the key is encoded in the address; `searchParams` decodes it again.
    vi.stubEnv('VITE_BAIDU_AK', 'a k');
    const v = await fresh();
    const loading = v.loadBMapGL();
    const src = new URL(script()!.src);
    expect(src.origin + src.pathname).toBe('https://api.map.baidu.com/api');
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ type: 'webgl', v: '1.0', ak: 'a k' });
    const callback = src.searchParams.get('callback')!;
    const ns = { Map: class {} } as unknown as typeof BMapGL;
    // The global must exist before the callback runs, or the load rejects.
    window.BMapGL = ns;
    (window as unknown as Record<string, () => void>)[callback]();
    expect(await loading).toBe(ns);
    expect(callback in window).toBe(false);
  });

  it('a script that fails or never calls back rejects, and the next map tries again', async () => {
    vi.stubEnv('VITE_BAIDU_AK', 'ak');
    const v = await fresh();
    const failing = v.loadBMapGL();
    script()!.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow('did not load');
    // Fake timers come before the load, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    const hanging = v.loadBMapGL();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(hanging).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(v.VENDOR_LOAD_TIMEOUT_MS);
    await settled;
    v.loadBMapGL().catch(() => undefined);
    // The failed script removed itself; the timed-out one stays, and the new attempt adds one: 1 +
    // 1 = 2.
    expect(document.head.querySelectorAll('script')).toHaveLength(2);
  });
});
