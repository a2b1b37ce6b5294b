import type { Attraction } from '../model/Attraction';
import type { ProductInformation } from '../model/CheckDeviceModel';
import type { ProductDetail, ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';

/** The tab shell's pages by their path part, in tab order. */
export type TabPath = 'home' | 'attractions' | 'cards' | 'channels' | 'more';

/** Every screen of the root stack with the parameters it is pushed with. */
export type RootStackParamList = {
  EntryActivity: undefined;
  /** the page shown, by its path; the home page when absent */
  AppTabsActivity: { tab?: TabPath } | undefined;
  /** `gatePassed`: set by the card password gate alone; without it My Pass shows no card but `cardId` while a password is set */
  MyPassActivity: { cardId: string; gatePassed?: boolean };
  PassCardRegisterActivity: { mode: PassCardAction; card?: SmartCardModel };
  ProductDetailActivity: { productOrder: ProductOrderModel; productDetail: ProductDetail };
  ProductOrderListActivity: { smartCard: SmartCardModel; productOrder: ProductOrderModel };
  RedeemInformationActivity: { smartCard: SmartCardModel; productOrder: ProductOrderModel };
  CouponOrderListActivity: { informationNode: ProductInformation };
  CardPasswordActivity: { mode: 'set' } | { mode: 'verify' } | { mode: 'confirm'; previousDigits: string[] };
  ForgotPasswordActivity: undefined;
  WebViewActivity: { htmlContent?: string; url?: string };
  ZoomImageActivity: { imageUrl?: string };
  DestinationDetailActivity: { attraction: Attraction };
  FrameworkGalleryActivity: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The mode of the registration screen. */
export enum PassCardAction {
  /** register a card by its serial number */
  initial = 'initial',
  /** give the traveller's data and activate a registered card */
  active = 'active',
  /** change the traveller's data of an activated card */
  update = 'update',
}
