export { ChangeNotifier } from './ChangeNotifier';
export { LocationGPS, GeoPosition, LOCATING_TEXT, LOCATION_FAILED_TEXT, type MapType } from './LocationGPS';
export { UserInfoChange } from './UserInfoChange';
export { RADIUS_TABLE, CHOOSER_CHOICES } from './radius';
export { ProvidersRoot, useProviders, useLocationGPS, useUserInfoChange, type AppProviders } from './context';
