// What comes right behind the entry screen: the tab shell with its pages, fetched
// together when the last start-up step runs or the shell first opens (one async
// chunk on the web). The screens opened from the pages come later (laterScreens.ts).
// the device helpers of start-up's device id step, which the settings page shares
export { iosVendorIdentifier, packageInfo } from '../platform/deviceInfo';
export { timeBasedUuid } from '../platform/uuid';
export { AppTabsActivity } from './AppTabsActivity';
