import type { Platform } from '../platform';

export const PERMISSION_MESSAGE =
  '本APP需要取得定位的使用权.没有允许使用定位功能,则无法使用本APP,请在设置里面进行设置后再重试.';
export const NETWORK_MESSAGE = '检测不到网络，请检查网络信号是否正常，确保网络连接正常后再重试.';
export const NO_MAP_MESSAGE =
  '无法检测到您的手机上安装有地图软件.我们需要您的手机上安装有百度地图、高德地图或者苹果地图等三种地图之一才能正常使用本功能.';

export type DialogKind = 'permission' | 'network' | 'noMap';

/**
 * The home screen's checks. Each runs again when asked (mount, provider notifications), but
 * never while its previous run is in flight, and at most one dialog of a kind is open at once.
 */
export class HomeChecks {
  /** Shared by every home screen: a new one (after a login) must not stack a second dialog. */
  private static readonly open = new Set<DialogKind>();
  private readonly open = HomeChecks.open;
  private readonly running = new Set<'permission' | 'network'>();
  private readonly platform: Platform;
  private readonly show: (message: string) => Promise<void>;

  constructor(platform: Platform, show: (message: string) => Promise<void>) {
    this.platform = platform;
    this.show = show;
  }

  /** Shows a "温馨提示" dialog unless one of this kind is already open. */
  async showConfirm(kind: DialogKind, message: string): Promise<void> {
    if (this.open.has(kind)) return;
    this.open.add(kind);
    try {
      await this.show(message);
    } catch (e) {
      console.log(e);
    } finally {
      this.open.delete(kind);
    }
  }

  async checkPermission(): Promise<void> {
    if (this.running.has('permission') || this.open.has('permission')) return;
    this.running.add('permission');
    let status;
    try {
      await this.platform.permission.request();
      status = await this.platform.permission.request();
    } catch (e) {
      console.log(e);
    } finally {
      this.running.delete('permission');
    }
    if (status === 'denied') await this.showConfirm('permission', PERMISSION_MESSAGE);
  }

  async checkNetwork(): Promise<void> {
    if (this.running.has('network') || this.open.has('network')) return;
    this.running.add('network');
    let result;
    try {
      result = await this.platform.network.lookup();
    } catch (e) {
      console.log(e);
    } finally {
      this.running.delete('network');
    }
    if (result === 'socketError') await this.showConfirm('network', NETWORK_MESSAGE);
    else if (result === 'connected') console.log('connected');
  }
}
