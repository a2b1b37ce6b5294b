// The tab pages other than home and the screens opened from the pages, fetched
// once home is shown (or when one of them opens first): one async chunk on the
// web, so that home's first load carries none of them, nor what only they share.
export { ChannelListActivity } from './ChannelListActivity';
export { DestinationActivity } from './DestinationActivity';
export { PassCardListActivity } from './PassCardListActivity';
export { SettingActivity } from './SettingActivity';
export { CardPasswordActivity } from './CardPasswordActivity';
export { CouponOrderListActivity } from './CouponOrderListActivity';
export { DestinationDetailActivity } from './DestinationDetailActivity';
export { ForgotPasswordActivity } from './ForgotPasswordActivity';
// a release build leaves the gallery's module out (metro.config.js)
export { FrameworkGalleryActivity } from './FrameworkGalleryActivity';
export { MyPassActivity } from './MyPassActivity';
export { PassCardRegisterActivity } from './PassCardRegisterActivity';
export { ProductDetailActivity } from './ProductDetailActivity';
export { ProductOrderListActivity } from './ProductOrderListActivity';
export { RedeemInformationActivity } from './RedeemInformationActivity';
export { WebViewActivity } from './WebViewActivity';
