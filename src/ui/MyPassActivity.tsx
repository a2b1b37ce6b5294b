/*
 * Draws the My Pass screen: a carousel of bound cards above three tabs holding the tickets, the
 * tour text and the footprints of the card on show. The outer function component creates the view
 * model, a second one adds the window size, and a stateful class does the rest. Data runs in a
 * loop: the class asks the view model for the detail of the current card, draws from the detail it
 * holds, and asks again once an operation that may have changed the card is over. The carousel
 * draws from a separate card list, which starts out limited unless the password gate was passed.
 * Scrolling the tickets shrinks the carousel, and returning to that tab opens it again.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { BaseBehaviorActivity } from '../base/BaseBehaviorActivity';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { showBookingSheet } from '../base/bookingSheet';
import { BookingSheetBehavior } from '../base/BookingSheetBehavior';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { AppStyle, cssColor } from '../const/AppStyle';
import { hasCardPassword } from '../designPattern/password/cardPasswordStore';
import type { ProductInformation } from '../model/CheckDeviceModel';
import type { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import { pop, push, pushForResult } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/paramList';
import { PassCardAction } from '../navigation/paramList';
import { LanguageHelper } from '../service/LanguageHelper';
import {
  collapsedAfterScroll,
  commentToSend,
  initialEditRating,
  myPassCardList,
  MyPassViewModel,
  myPassTicketAction,
  rotatedCardList,
} from '../viewModel/MyPassViewModel';
import { BackTitleBar } from '../widget/BackTitleBar';
import { CardCarousel } from '../widget/CardCarousel';
import { RatingEditor } from '../widget/RatingEditor';
import { SmartCardWidget } from '../widget/SmartCardWidget';
import { footprintSections, MyPassFootprintPage, type FootprintSection } from './MyPassFootprintPage';
import { MyPassTabBar } from './MyPassTabBar';
import { MyPassTicketsPage, type TicketsPageRows } from './MyPassTicketsPage';
import { showRedeemInformationWidget } from './RedeemInformationActivity';

const WARNING_YELLOW = 0xffffc107;
/**
 * Used both as the end value of the height animation and as the height handed to the carousel, so
 * the area and its content agree once the animation ends.
 */
const COLLAPSED_HEIGHT = 80;

export { footprintSections, type FootprintSection } from './MyPassFootprintPage';
export { myPassTabTitles } from './MyPassTabBar';

/**
 * The view model is created here, above the provider, so the content below finds it there. Route
 * params may be absent altogether, and only an explicit true counts as having passed the gate.
 */
export function MyPassActivity({
  route,
}: NativeStackScreenProps<RootStackParamList, 'MyPassActivity'>): React.ReactElement {
  const viewModel = useCreateViewModel(() => new MyPassViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MyPassContent cardId={route.params?.cardId ?? ''} gatePassed={route.params?.gatePassed === true} />
    </ViewModelProvider>
  );
}

export interface MyPassContentProps {
  cardId: string;
  /** opened by the card password gate: every bound card may be shown */
  gatePassed?: boolean;
}

/**
 * The screen's state lives in a class, and classes cannot call hooks, so this function reads the
 * window size and passes it down as props. A change of window size therefore arrives as an
 * ordinary prop update.
 */
export function MyPassContent({ cardId, gatePassed }: MyPassContentProps): React.ReactElement {
  const { width, height } = useWindowDimensions();
  return <_MyPassContentState cardId={cardId} gatePassed={gatePassed} screenWidth={width} screenHeight={height} />;
}

interface MyPassStateProps extends MyPassContentProps {
  screenWidth: number;
  screenHeight: number;
}

/** One bound card with its tickets, product information, tour information and footprints. */
export class _MyPassContentState extends BookingSheetBehavior(
  BaseBehaviorActivity(BaseStatefulWidgetState<MyPassStateProps, MyPassViewModel>),
) {
  protected readonly screenName = '_MyPassContentState';
  static override viewModelType = MyPassViewModel;

  /**
   * The card that refreshes ask for. It starts as the opened card and follows the carousel,
   * whereas the card being drawn comes from the detail the view model holds.
   */
  currentCardId = '';
  /**
   * Built from the props while the instance is being constructed, before the password check has
   * run. That check may later replace it with the longer list.
   */
  cardList: SmartCardModel[] = myPassCardList(
    AppGlobalData.gSmartCardList,
    this.props.cardId,
    this.props.gatePassed === true,
  );
  cardCollapsed = false;
  /**
   * The rating and the comment below are working values of the rating dialog. Each opening of the
   * dialog sets both again from the order, so nothing carries over from an earlier edit.
   */
  editRating = 5;
  commentText = '';
  selectedTab = 0;
  /**
   * Height of the carousel area, starting fully open. With a screen 400 wide the card is 400 - 64
   * = 336 wide and 336 * 2 / 3 = 224 high, so the area starts at 224 + 16 = 240.
   */
  private readonly carouselHeight = new Animated.Value(this.cardHeight() + 16);
  /** the rows of the card shown, kept while the card and the node list stay the same */
  private _rowsCache: { card: SmartCardModel; rows: TicketsPageRows } | null = null;
  private _sectionsCache: { card: SmartCardModel; sections: FootprintSection[] } | null = null;

  private cardWidth(): number {
    return this.props.screenWidth - 64;
  }

  private cardHeight(): number {
    return (this.cardWidth() * 2) / 3;
  }

  /**
   * Starts the detail request and the password check side by side without waiting for either, so
   * the opened card need not wait for the password store.
   */
  override initStateApiQuery(): void {
    this.selectedTab = 0;
    this.currentCardId = this.props.cardId;
    void this.viewModel.querySmartCardDetail(this.currentCardId);
    if (this.props.gatePassed !== true) void this._showAllCardsUnlessGuarded();
  }

  /** Opened without the gate: the other cards join the carousel only when no card password guards them. */
  private async _showAllCardsUnlessGuarded(): Promise<void> {
    // Starts as true so that a failed read falls through to the same return as a card that has a
    // password.
    let guarded = true;
    try {
      // Both waits sit inside the try, so a failure to obtain the preferences is handled like a
      // failure to read the password.
      guarded = await hasCardPassword(await this.prefsFuture);
    } catch (error) {
      // a store that cannot be read keeps them hidden
      this.logger.w(`Card password unknown, only the opened card is shown: ${String(error)}`);
    }
    if (guarded) return;
    this.rebuild(() => {
      this.cardList = rotatedCardList(AppGlobalData.gSmartCardList, this.props.cardId);
    });
  }

  override childDisposeHandle(): void {
    this.carouselHeight.stopAnimation();
  }

  /** The common refresh after every operation that may change the card. */
  _queryProductOrderOperationCompleteHandle(): void {
    // Callers get here after a sheet, another screen or a request has finished, by which time this
    // screen may be gone.
    if (!this.mounted) return;
    void this.viewModel.querySmartCardDetail(this.currentCardId);
  }

  /**
   * Null while no detail is held. The page then draws only its title bar and network state, and
   * ticket taps do nothing.
   */
  private get card(): SmartCardModel | null {
    return this.viewModel.smartCardDetail?.smartCard ?? null;
  }

  // ---- taps ----

  onTicketTap(order: ProductOrderModel): void {
    const card = this.card;
    if (card === null) return;
    // The choice of action is made outside the class; each branch only carries it out. The
    // branches that may change the order refresh the card when they finish, while opening a
    // voucher link does not.
    switch (myPassTicketAction(card, order)) {
      case 'crossProductList':
        void pushForResult('ProductOrderListActivity', { smartCard: card, productOrder: order }).then(() =>
          this._queryProductOrderOperationCompleteHandle(),
        );
        return;
      case 'none':
        return;
      case 'booking':
        this._showBookingAlert(card, order);
        return;
      case 'voucherWaiting':
        void this.showAlert(
          <MaterialIcons name="warning" size={50} color={cssColor(WARNING_YELLOW)} />,
          LanguageHelper.instance.lang('glimora.app.redeem.url.waiting', '訂單處理中，請稍後再試'),
          () => this._queryProductOrderOperationCompleteHandle(),
        );
        return;
      case 'voucherLink':
        this.openLink(order.redeemValue ?? '');
        return;
      case 'redeem':
        this._showRedeemInformationWidget(card, order, () => this._queryProductOrderOperationCompleteHandle());
        return;
    }
  }

  private _showBookingAlert(card: SmartCardModel, order: ProductOrderModel): void {
    void showBookingSheet(this.viewModel, card, order, {
      sheet: this.bookingSheet,
      onBooked: () => this._queryProductOrderOperationCompleteHandle(),
      // Passed as a function so the sheet reads the state at the moment it asks, not the value
      // from when it was opened.
      mounted: () => this.mounted,
    });
  }

  private _showRedeemInformationWidget(card: SmartCardModel, order: ProductOrderModel, onClosed: () => void): void {
    void showRedeemInformationWidget(this, card, order, onClosed);
  }

  private _openProductDetail = (order: ProductOrderModel, detail: NonNullable<ProductOrderModel['productDetail']>) =>
    push('ProductDetailActivity', { productOrder: order, productDetail: detail });

  // the lists' taps: one function each for the life of the screen, so no item redraws for them
  private _onTicketTap = (order: ProductOrderModel): void => this.onTicketTap(order);

  private _onCouponTap = (node: ProductInformation): void => {
    this.couponAction(node);
  };

  private _onFootprintEdit = (order: ProductOrderModel): void => this._editFootprint(order);

  /**
   * The index refers to the current card list, and one with no entry is ignored. The current id is
   * set before the query so that later refreshes ask for the newly chosen card.
   */
  private _onCardChanged = (index: number): void => {
    const card = this.cardList[index];
    if (card === undefined) return;
    this.currentCardId = card.cardId ?? '';
    void this.viewModel.querySmartCardDetail(this.currentCardId);
  };

  private _onTicketsScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // A null answer means this scroll position calls for no change, while true or false names the
    // state to move to.
    const collapsed = collapsedAfterScroll(event.nativeEvent.contentOffset.y, this.cardCollapsed);
    if (collapsed !== null) this._setCardCollapsed(collapsed);
  };

  private _setCardCollapsed(collapsed: boolean): void {
    // Scroll events come in quick succession; without this check each one could restart the
    // animation and redraw the page.
    if (collapsed === this.cardCollapsed) return;
    // The flag flips at once, so the cards switch to their small form while the area around them
    // is still changing height.
    this.rebuild(() => {
      this.cardCollapsed = collapsed;
    });
    // Runs from 240 to 80 on a screen 400 wide, or back again. Height is a layout property, which
    // the native driver cannot animate, so it has to stay off.
    Animated.timing(this.carouselHeight, {
      toValue: collapsed ? COLLAPSED_HEIGHT : this.cardHeight() + 16,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }

  private _selectTab(index: number): void {
    // Must be worked out before the rebuild overwrites the selected tab. Going from tab 2 to tab 0
    // gives true; tapping tab 0 while already on it gives false and leaves the cards as they are.
    const backToTickets = index === 0 && this.selectedTab !== 0;
    this.rebuild(() => {
      this.selectedTab = index;
    });
    // the tickets list is drawn anew at its top, so the cards open up again with it
    if (backToTickets) this._setCardCollapsed(false);
  }

  private _activateCard(card: SmartCardModel): void {
    // whoever opened My Pass opens it again with the activated card's fresh data
    void pushForResult('PassCardRegisterActivity', { mode: PassCardAction.active, card }).then(() =>
      this.ifMounted(() => pop()),
    );
  }

  /** The rating dialog of a footprint item. */
  _editFootprint(order: ProductOrderModel): void {
    this.editRating = initialEditRating(order);
    this.commentText = order.commentMessage ?? '';
    // The editor's callbacks write straight to the fields without a rebuild, so typing does not
    // redraw the page behind the dialog. The fields are read only when the dialog is confirmed.
    void this.showAlert(
      <RatingEditor
        title={LanguageHelper.instance.lang('glimora.app.footpoint.edit.title', '體驗評價')}
        initialRating={this.editRating}
        initialComment={this.commentText}
        onRatingChange={(rating) => {
          this.editRating = rating;
        }}
        onCommentChange={(text) => {
          this.commentText = text;
        }}
      />,
      '',
      () => {
        // Taken before the field is cleared on the next line, because the request below needs the
        // text.
        const comment = commentToSend(this.commentText);
        this.commentText = '';
        // Logs the length only, never the text. Array.from counts code points, so a simple emoji
        // counts as 1 where the string's own length would give 2.
        this.logger.i(`text length: ${Array.from(comment).length}`);
        // The refresh waits for the rating request, since a detail fetched earlier could still
        // lack the new rating.
        void this.viewModel
          .queryRateProductOrder(order.productOrderId ?? '', this.editRating, comment)
          .then(() => this._queryProductOrderOperationCompleteHandle());
      },
      { cancel: () => undefined },
    );
  }

  // ---- drawing ----

  override statefulContent(): React.ReactNode {
    const card = this.card;
    return (
      <View style={styles.page}>
        <BackTitleBar title="My Zuvio" />
        {this.networkStateWidget()}
        {card !== null ? this._cardBody(card) : null}
      </View>
    );
  }

  /**
   * The carousel takes its items from the card list, while the tabs and the activation button use
   * the loaded card. Only the selected tab's page is mounted, so leaving a tab discards its scroll
   * position. The activation button appears only for a card whose status is INITIAL.
   */
  private _cardBody(card: SmartCardModel): React.ReactNode {
    return (
      <View style={styles.fill}>
        <Animated.View style={{ height: this.carouselHeight }} testID="carouselArea">
          <CardCarousel
            items={this.cardList}
            width={this.props.screenWidth}
            height={this.cardCollapsed ? COLLAPSED_HEIGHT : this.cardHeight() + 16}
            itemLabel={(item) => item.cardName ?? ''}
            onIndexChanged={this._onCardChanged}
            renderItem={(item) => (
              <SmartCardWidget
                width={this.cardWidth()}
                height={this.cardHeight()}
                card={item}
                isSmall={this.cardCollapsed}
              />
            )}
          />
        </Animated.View>
        <MyPassTabBar selectedTab={this.selectedTab} onSelect={(index) => this._selectTab(index)} />
        <View style={styles.fill}>
          {this.selectedTab === 0 ? this._ticketsPage(card) : null}
          {this.selectedTab === 1 ? (
            <ScrollView testID="saleTourPage" contentContainerStyle={styles.htmlPage}>
              {this.htmlContentWidget(card.saleTourInformation ?? '')}
            </ScrollView>
          ) : null}
          {this.selectedTab === 2 ? this._footprintPage(card) : null}
        </View>
        {card.status === 'INITIAL' ? (
          <View style={styles.activate}>
            {this.gradientButton(
              <Text style={AppStyle.title({ color: 0xffffffff })}>
                {LanguageHelper.instance.lang('glimora.app.myPass.enablePass', '開通卡片')}
              </Text>,
              () => this._activateCard(card),
              { accessibilityLabel: LanguageHelper.instance.lang('glimora.app.myPass.enablePass', '開通卡片') },
            )}
          </View>
        ) : null}
      </View>
    );
  }

  private _ticketRows(card: SmartCardModel): TicketsPageRows {
    // the node list is refilled in place, so its entries are compared, not the list
    const nodes = AppGlobalData.gProductInformationList;
    const cached = this._rowsCache;
    // The lengths must be compared as well: a cached [a, b] would pass the entry check against [a,
    // b, c], because only the cached entries are walked. Two empty lists count as equal.
    if (
      cached !== null &&
      cached.card === card &&
      cached.rows.nodes.length === nodes.length &&
      cached.rows.nodes.every((node, index) => node === nodes[index])
    ) {
      return cached.rows;
    }
    // The copy is what makes the comparison work. Holding the shared list itself would compare it
    // with itself after a refill, and the old rows would look current for as long as the card
    // stayed the same.
    const rows: TicketsPageRows = { orders: card.productOrderList ?? [], nodes: [...nodes] };
    this._rowsCache = { card, rows };
    return rows;
  }

  private _footprintSections(card: SmartCardModel): FootprintSection[] {
    // Sections depend on the card alone, so comparing the object is enough. A newly loaded card
    // object rebuilds them even if it has the same id, and an empty cache counts as a mismatch.
    if (this._sectionsCache?.card !== card) {
      this._sectionsCache = { card, sections: footprintSections(card.footprintList ?? []) };
    }
    return this._sectionsCache.sections;
  }

  private _ticketsPage(card: SmartCardModel): React.ReactNode {
    return (
      <MyPassTicketsPage
        rows={this._ticketRows(card)}
        cardStatus={card.status ?? ''}
        cardStatusName={card.statusName ?? ''}
        onTicketTap={this._onTicketTap}
        onCouponTap={this._onCouponTap}
        onOpenProductDetail={this._openProductDetail}
        onScroll={this._onTicketsScroll}
        footerHeight={this.props.screenHeight / 3}
      />
    );
  }

  private _footprintPage(card: SmartCardModel): React.ReactNode {
    return (
      <MyPassFootprintPage
        sections={this._footprintSections(card)}
        barColor={cssColor(AppStyle.mainColor(AppGlobalData.channel).primary)}
        onEdit={this._onFootprintEdit}
      />
    );
  }
}

/**
 * The fill style gives the tab area whatever height the carousel and tab bar leave over, so on a
 * screen 400 wide collapsing the cards from 240 to 80 hands it 160 more.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  htmlPage: { padding: 16 },
  activate: { paddingHorizontal: 32, paddingVertical: 12 },
});
