import { showToast } from '../foundation/widgets/dialogs';
import { platform } from '../platform';
import type { LocationPermission } from '../platform/permission';

export const PERMISSION_NEEDED = '需要定位权限!';

/** Asks for the location permission; true when granted, else false after the toast "需要定位权限!". */
export async function requestPermission(
  permission: LocationPermission = platform.permission,
  toast: (text: string) => void = (t) => void showToast(t),
): Promise<boolean> {
  const status = await permission.request();
  if (status === 'granted') return true;
  toast(PERMISSION_NEEDED);
  return false;
}
