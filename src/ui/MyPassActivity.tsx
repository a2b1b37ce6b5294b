import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type SectionListData,
  type SectionListRenderItem,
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
import type { FootPrintModel, ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import { pop, push, pushForResult } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/paramList';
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
import { PassCardAction } from '../viewModel/PassCardRegisterViewModel';
import { BackTitleBar } from '../widget/BackTitleBar';
import { CardCarousel } from '../widget/CardCarousel';
import { CouponItemView } from '../widget/CouponItemView';
import { FootprintItemView } from '../widget/FootprintItemView';
import { RatingEditor } from '../widget/RatingEditor';
import { SmartCardWidget } from '../widget/SmartCardWidget';
import { TicketItemRow } from '../widget/TicketItemView';
import { showRedeemInformationWidget } from './RedeemInformationActivity';

const NOTE_ORANGE = 0xffff4d00;
const WARNING_YELLOW = 0xffffc107;
const COLLAPSED_HEIGHT = 80;

/** One row of the tickets page: a ticket of the card, or a product information node. */
export type TicketsPageRow =
  { kind: 'order'; key: string; order: ProductOrderModel } | { kind: 'node'; key: string; node: ProductInformation };

/** The tickets of the card in the order received, then the product information nodes. */
export function ticketsPageRows(
  orders: readonly ProductOrderModel[],
  nodes: readonly ProductInformation[],
): TicketsPageRow[] {
  return [
    ...orders.map((order, index): TicketsPageRow => ({
      kind: 'order',
      key: `order-${index}-${order.productOrderId ?? ''}`,
      order,
    })),
    ...nodes.map((node, index): TicketsPageRow => ({ kind: 'node', key: `node-${index}`, node })),
  ];
}

/** One day of footprints as a list section. */
export interface FootprintSection {
  key: string;
  title: string;
  data: readonly ProductOrderModel[];
}

export function footprintSections(footprints: readonly FootPrintModel[]): FootprintSection[] {
  return footprints.map((footprint, index) => ({
    key: `day-${index}`,
    title: footprint.dateString ?? '',
    data: footprint.productOrderList ?? [],
  }));
}

/** The tabs under the card carousel, in their order. */
export function myPassTabTitles(): string[] {
  const lang = (key: string, text: string) => LanguageHelper.instance.lang(key, text);
  return [
    lang('glimora.app.card.tickets', '活動&門票'),
    lang('glimora.app.product.information', '使用說明'),
    lang('glimora.app.card.footprint', '我的足跡'),
  ];
}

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

  currentCardId = '';
  cardList: SmartCardModel[] = myPassCardList(
    AppGlobalData.gSmartCardList,
    this.props.cardId,
    this.props.gatePassed === true,
  );
  cardCollapsed = false;
  editRating = 5;
  commentText = '';
  selectedTab = 0;
  private readonly carouselHeight = new Animated.Value(this.cardHeight() + 16);
  /** the rows of the card shown, kept while the card and the node list stay the same */
  private _rowsCache: { card: SmartCardModel; nodes: ProductInformation[]; rows: TicketsPageRow[] } | null = null;
  private _sectionsCache: { card: SmartCardModel; sections: FootprintSection[] } | null = null;

  private cardWidth(): number {
    return this.props.screenWidth - 64;
  }

  private cardHeight(): number {
    return (this.cardWidth() * 2) / 3;
  }

  override initStateApiQuery(): void {
    this.selectedTab = 0;
    this.currentCardId = this.props.cardId;
    void this.viewModel.querySmartCardDetail(this.currentCardId);
    if (this.props.gatePassed !== true) void this._showAllCardsUnlessGuarded();
  }

  /** Opened without the gate: the other cards join the carousel only when no card password guards them. */
  private async _showAllCardsUnlessGuarded(): Promise<void> {
    let guarded = true;
    try {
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
    if (!this.mounted) return;
    void this.viewModel.querySmartCardDetail(this.currentCardId);
  }

  private get card(): SmartCardModel | null {
    return this.viewModel.smartCardDetail?.smartCard ?? null;
  }

  // ---- taps ----

  onTicketTap(order: ProductOrderModel): void {
    const card = this.card;
    if (card === null) return;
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

  private _onCardChanged = (index: number): void => {
    const card = this.cardList[index];
    if (card === undefined) return;
    this.currentCardId = card.cardId ?? '';
    void this.viewModel.querySmartCardDetail(this.currentCardId);
  };

  private _onTicketsScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const collapsed = collapsedAfterScroll(event.nativeEvent.contentOffset.y, this.cardCollapsed);
    if (collapsed !== null) this._setCardCollapsed(collapsed);
  };

  private _setCardCollapsed(collapsed: boolean): void {
    if (collapsed === this.cardCollapsed) return;
    this.rebuild(() => {
      this.cardCollapsed = collapsed;
    });
    Animated.timing(this.carouselHeight, {
      toValue: collapsed ? COLLAPSED_HEIGHT : this.cardHeight() + 16,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }

  private _selectTab(index: number): void {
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
        const comment = commentToSend(this.commentText);
        this.commentText = '';
        this.logger.i(`text length: ${Array.from(comment).length}`);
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

  private _cardBody(card: SmartCardModel): React.ReactNode {
    const main = AppStyle.mainColor(AppGlobalData.channel);
    const titles = myPassTabTitles();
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
        <View style={styles.tabBar} accessibilityRole="tablist">
          {titles.map((title, index) => {
            const selected = index === this.selectedTab;
            const color = selected ? main.primary : main.shades[300];
            return (
              <Pressable
                key={title}
                testID={`myPassTab-${index}`}
                accessibilityRole="tab"
                accessibilityLabel={title}
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={() => this._selectTab(index)}
                style={styles.tab}
              >
                <Text style={[AppStyle.body({ color, fontWeight: selected ? '700' : '400' }), styles.tabText]}>
                  {title}
                </Text>
                <View style={[styles.indicator, selected ? { backgroundColor: cssColor(main.primary) } : null]} />
              </Pressable>
            );
          })}
        </View>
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

  private _ticketRows(card: SmartCardModel): TicketsPageRow[] {
    // the node list is refilled in place, so its entries are compared, not the list
    const nodes = AppGlobalData.gProductInformationList;
    const cached = this._rowsCache;
    if (
      cached !== null &&
      cached.card === card &&
      cached.nodes.length === nodes.length &&
      cached.nodes.every((node, index) => node === nodes[index])
    ) {
      return cached.rows;
    }
    const rows = ticketsPageRows(card.productOrderList ?? [], nodes);
    this._rowsCache = { card, nodes: [...nodes], rows };
    return rows;
  }

  private _footprintSections(card: SmartCardModel): FootprintSection[] {
    if (this._sectionsCache?.card !== card) {
      this._sectionsCache = { card, sections: footprintSections(card.footprintList ?? []) };
    }
    return this._sectionsCache.sections;
  }

  private _ticketsPage(card: SmartCardModel): React.ReactNode {
    return (
      <TicketsPage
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
      <FootprintPage
        sections={this._footprintSections(card)}
        barColor={cssColor(AppStyle.mainColor(AppGlobalData.channel).primary)}
        onEdit={this._onFootprintEdit}
      />
    );
  }
}

// The pages draw only what is on screen and near it, and redraw nothing while their props
// stay the same: the carousel's collapse leaves them alone.
const LIST_WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 8, windowSize: 5 } as const;

function TicketsNote(): React.ReactElement {
  return (
    <Text style={[AppStyle.caption({ color: NOTE_ORANGE }), styles.note]}>
      {LanguageHelper.instance.lang(
        'glimora.app.myPass.introduction',
        '* 活動進行預約、核銷 即代表使用票券, 詳細內容請參考使用說明',
      )}
    </Text>
  );
}

const rowKey = (row: TicketsPageRow): string => row.key;

interface TicketsPageProps {
  rows: readonly TicketsPageRow[];
  cardStatus: string;
  cardStatusName: string;
  onTicketTap: (order: ProductOrderModel) => void;
  onCouponTap: (node: ProductInformation) => void;
  onOpenProductDetail: (order: ProductOrderModel, detail: NonNullable<ProductOrderModel['productDetail']>) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  footerHeight: number;
}

const TicketsPage = React.memo(function TicketsPage({
  rows,
  cardStatus,
  cardStatusName,
  onTicketTap,
  onCouponTap,
  onOpenProductDetail,
  onScroll,
  footerHeight,
}: TicketsPageProps): React.ReactElement {
  const renderItem = useCallback<ListRenderItem<TicketsPageRow>>(
    ({ item }) =>
      item.kind === 'order' ? (
        <TicketItemRow
          productOrder={item.order}
          cardStatus={cardStatus}
          cardStatusName={cardStatusName}
          onTap={onTicketTap}
          onOpenProductDetail={onOpenProductDetail}
        />
      ) : (
        <CouponRow node={item.node} onTap={onCouponTap} />
      ),
    [cardStatus, cardStatusName, onTicketTap, onCouponTap, onOpenProductDetail],
  );
  // room below the last items, so that they can be scrolled above the fold
  const footer = useMemo(() => <View style={{ height: footerHeight }} />, [footerHeight]);
  return (
    <FlatList
      testID="ticketsPage"
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.list}
      ListHeaderComponent={TicketsNote}
      ListFooterComponent={footer}
      {...LIST_WINDOW}
    />
  );
});

const CouponRow = React.memo(function CouponRow({
  node,
  onTap,
}: {
  node: ProductInformation;
  onTap: (node: ProductInformation) => void;
}) {
  const onPress = useCallback(() => onTap(node), [onTap, node]);
  return <CouponItemView informationNode={node} onPress={onPress} />;
});

interface FootprintPageProps {
  sections: readonly FootprintSection[];
  barColor: string;
  onEdit: (order: ProductOrderModel) => void;
}

const footprintKey = (order: ProductOrderModel, index: number): string => `fp-${index}-${order.productOrderId ?? ''}`;
const dayGap = (): React.ReactElement => <View style={styles.dayGap} />;

const FootprintPage = React.memo(function FootprintPage({
  sections,
  barColor,
  onEdit,
}: FootprintPageProps): React.ReactElement {
  // each day is a block with a bar in the edition's colour at its left, heading first
  const bar = useMemo(() => ({ borderLeftColor: barColor }), [barColor]);
  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<ProductOrderModel, FootprintSection> }) => (
      <View style={[styles.day, bar]} testID="footprintDay">
        <Text style={[AppStyle.title({ fontWeight: '700' }), styles.dayTitle]}>{section.title}</Text>
      </View>
    ),
    [bar],
  );
  const renderItem = useCallback<SectionListRenderItem<ProductOrderModel, FootprintSection>>(
    ({ item }) => (
      <View style={[styles.day, bar]}>
        <FootprintRow order={item} onEdit={onEdit} />
      </View>
    ),
    [bar, onEdit],
  );
  return (
    <SectionList
      testID="footprintPage"
      sections={sections}
      keyExtractor={footprintKey}
      renderSectionHeader={renderSectionHeader}
      renderSectionFooter={dayGap}
      renderItem={renderItem}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={styles.list}
      {...LIST_WINDOW}
    />
  );
});

const FootprintRow = React.memo(function FootprintRow({
  order,
  onEdit,
}: {
  order: ProductOrderModel;
  onEdit: (order: ProductOrderModel) => void;
}) {
  const edit = useCallback(() => onEdit(order), [onEdit, order]);
  return (
    <FootprintItemView
      productOrder={order}
      productTitle={order.productName ?? ''}
      photoUrl={order.productMainPhoto ?? ''}
      commentText={order.commentMessage ?? ''}
      onEdit={edit}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { textAlign: 'center', paddingHorizontal: 4 },
  indicator: { height: 2, alignSelf: 'stretch', marginTop: 10 },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  htmlPage: { padding: 16 },
  note: { marginVertical: 8 },
  day: { borderLeftWidth: 4, paddingLeft: 8 },
  dayTitle: { marginBottom: 8 },
  dayGap: { height: 16 },
  activate: { paddingHorizontal: 32, paddingVertical: 12 },
});
