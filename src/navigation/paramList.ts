/** Every screen of the root stack with the parameters it is pushed with. */
export type RootStackParamList = {
  EntryActivity: undefined;
  AppTabsActivity: undefined;
  MyPassActivity: { cardId: string };
  CardPasswordActivity: { mode: 'set' } | { mode: 'verify' } | { mode: 'confirm'; previousDigits: string[] };
  ForgotPasswordActivity: undefined;
  WebViewActivity: { htmlContent?: string; url?: string };
  ZoomImageActivity: { imageUrl?: string };
  FrameworkGalleryActivity: undefined;
};

export type RouteName = keyof RootStackParamList;
