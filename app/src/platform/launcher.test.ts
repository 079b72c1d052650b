/*
 * Checks how launch URLs are sorted by scheme, rewritten to vendor web addresses and handed over.
 * The browser launcher gets its navigation and tab opening injected, so most tests run without
 * touching the page. The recording launcher writes to a shared list instead, which is emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLauncher, webHandOff } from './launcher';
import { RecordingLauncher, launchedUrls } from './testing';

const NAV = 'androidamap://navi?sourceApplication=Marlith&lat=39.9&lon=116.4&dev=0';
const BAIDU = 'baidumap://map/direction?destination=39.9,116.4&coord_type=bd09ll&mode=driving';

// The list is emptied in place, because the recording launcher and this file must keep sharing the
// same array.
afterEach(() => {
  vi.restoreAllMocks();
  launchedUrls.length = 0;
});

describe('the browser launcher', () => {
  // A blank `lat=` has to count as missing, since Number('') would give 0 and send the user to the
  // equator. `maps:` is a known scheme but has no web address here, so it is refused like an
  // unknown one.
  it.each([
    ['tel://010%206512%233456', true],
    ['https://example.cn/', true],
    [NAV, true],
    ['iosamap://navi?lat=1&lon=2', true],
    [BAIDU, true],
    ['androidamap://navi?lat=&lon=116.4', false],
    ['maps://?daddr=1,2', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['', false],
  ])("can launch %s: %s (by the vendors' web addresses, not by installed apps)", async (url, can) => {
    expect(
      await new BrowserLauncher(
        () => undefined,
        () => true,
      ).canLaunch(url),
    ).toBe(can);
  });

  // The order of the coordinates differs by vendor: AMap's `to` takes longitude first
  // (116.4,39.9), while Baidu's `latlng:` keeps latitude first (39.9,116.4).
  it.each([
    [
      NAV,
      'https://uri.amap.com/navigation?to=116.4,39.9,%E7%9B%AE%E7%9A%84%E5%9C%B0&mode=car&src=Marlith&coordinate=gaode&callnative=1',
    ],
    [
      BAIDU,
      'https://api.map.baidu.com/direction?destination=latlng%3A39.9%2C116.4%7Cname%3A%E7%9B%AE%E7%9A%84%E5%9C%B0' +
        '&mode=driving&coord_type=bd09ll&output=html&src=webapp.Marlith.Marlith',
    ],
  ])("hands %s to the vendor web address, in the map's own coordinates", (url, web) => {
    expect(webHandOff(url)).toBe(web);
  });

  it('never navigates the page to an app scheme; a blocked tab is no hand-off; tel: goes to the dialler', async () => {
    const navigate = vi.fn();
    const opened: string[] = [];
    let allowTabs = true;
    const launcher = new BrowserLauncher(navigate, (url) => {
      if (allowTabs) opened.push(url);
      return allowTabs;
    });
    expect(await launcher.launch('tel://13912345678')).toBe(true);
    expect(await launcher.launch(NAV)).toBe(true);
    expect(await launcher.launch('https://example.cn/')).toBe(true);
    expect(navigate.mock.calls).toEqual([['tel://13912345678']]);
    expect(opened).toEqual([webHandOff(NAV), 'https://example.cn/']);
    allowTabs = false;
    // The URL still converts to a web address here; the false comes from the tab opener, whose
    // result launch passes on. The two calls after it fail earlier, with no address to open.
    expect(await launcher.launch(BAIDU)).toBe(false);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch('maps://?daddr=1,2')).toBe(false);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(launchedUrls).toEqual([]);
  });

  it('opens the new tab without a way back to this page', async () => {
    // A plain object stands in for the tab, so the launcher's clearing of `opener` can be
    // observed.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(await new BrowserLauncher().launch(NAV)).toBe(true);
    expect(open).toHaveBeenCalledWith(webHandOff(NAV), '_blank');
    expect(tab.opener).toBeNull();
    open.mockReturnValue(null);
    expect(await new BrowserLauncher().launch(NAV)).toBe(false);
  });
});

describe('the recording launcher (tests)', () => {
  // Only Baidu counts as installed, so the AMap URL is refused even though the browser launcher
  // would accept it.
  it('records the URL as formed and answers can-open by the installed map apps it was given', async () => {
    const launcher = new RecordingLauncher(['baidu']);
    expect(await launcher.canLaunch(BAIDU)).toBe(true);
    expect(await launcher.canLaunch(NAV)).toBe(false);
    expect(await launcher.launch('tel://010%206512')).toBe(true);
    expect(launchedUrls).toEqual(['tel://010%206512']);
  });
});
