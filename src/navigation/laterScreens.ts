// The tab pages other than home and the screens opened from the pages, fetched
// once home is shown (or when one of them opens first): one async chunk on the
// web, so that home's first load carries none of them, nor what only they share.
export { ChannelListActivity } from '../ui/ChannelListActivity';
export { DestinationActivity } from '../ui/DestinationActivity';
export { PassCardListActivity } from '../ui/PassCardListActivity';
export { SettingActivity } from '../ui/SettingActivity';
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
