import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLauncher } from './launcher';
import { RecordingLauncher, launchedUrls } from './testing';

const NAV = 'androidamap://navi?sourceApplication=Quellby&lat=39.9&lon=116.4&dev=0';
const BAIDU = 'baidumap://map/direction?destination=39.9,116.4&coord_type=bd09ll&mode=driving';

afterEach(() => {
  vi.restoreAllMocks();
  launchedUrls.length = 0;
});

describe('the browser launcher', () => {
  it.each([
    ['tel://010%206512%233456', true],
    ['https://example.cn/', true],
    [NAV, true],
    ['iosamap://navi?lat=1', true],
    [BAIDU, false],
    ['maps://?daddr=1,2', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['', false],
  ])('can launch %s: %s (AMap taken as installed)', async (url, can) => {
    expect(await new BrowserLauncher(() => undefined).canLaunch(url)).toBe(can);
  });

  it('navigates the page to a telephone or map URL, opens the web in a new tab, refuses other schemes', async () => {
    const navigate = vi.fn();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = new BrowserLauncher(navigate);
    expect(await launcher.launch('tel://13912345678')).toBe(true);
    expect(await launcher.launch(NAV)).toBe(true);
    expect(navigate.mock.calls).toEqual([['tel://13912345678'], [NAV]]);
    expect(await launcher.launch('https://example.cn/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.cn/', '_blank', 'noopener');
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(launchedUrls).toEqual([]);
  });
});

describe('the recording launcher (tests)', () => {
  it('records the URL as formed and answers can-open by the installed map apps it was given', async () => {
    const launcher = new RecordingLauncher(['baidu']);
    expect(await launcher.canLaunch(BAIDU)).toBe(true);
    expect(await launcher.canLaunch(NAV)).toBe(false);
    expect(await launcher.launch('tel://010%206512')).toBe(true);
    expect(launchedUrls).toEqual(['tel://010%206512']);
  });
});
