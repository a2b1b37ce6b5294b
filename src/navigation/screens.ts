// Every screen behind the entry screen, fetched together the first time one of
// them opens: one async chunk on the web, so that the views they share do not
// end up in a common chunk the browser loads before the first paint.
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
