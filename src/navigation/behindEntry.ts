// Everything behind the entry screen, fetched together the first time one of its
// screens opens or the last start-up step runs: one async chunk on the web, so
// that what they share does not end up in a common chunk that the browser loads
// before the first paint.
// the device helpers of start-up's device id step, which the settings page shares
export { iosVendorIdentifier, packageInfo } from '../platform/deviceInfo';
export { timeBasedUuid } from '../platform/uuid';
export { AppTabsActivity } from '../ui/AppTabsActivity';
export { CardPasswordActivity } from '../ui/CardPasswordActivity';
export { CouponOrderListActivity } from '../ui/CouponOrderListActivity';
export { DestinationDetailActivity } from '../ui/DestinationDetailActivity';
export { ForgotPasswordActivity } from '../ui/ForgotPasswordActivity';
// a release build leaves the gallery's module out (metro.config.js)
export { FrameworkGalleryActivity } from '../ui/FrameworkGalleryActivity';
export { MyPassActivity } from '../ui/MyPassActivity';
export { PassCardRegisterActivity } from '../ui/PassCardRegisterActivity';
export { ProductDetailActivity } from '../ui/ProductDetailActivity';
export { ProductOrderListActivity } from '../ui/ProductOrderListActivity';
export { RedeemInformationActivity } from '../ui/RedeemInformationActivity';
export { WebViewActivity } from '../ui/WebViewActivity';
