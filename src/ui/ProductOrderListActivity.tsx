/*
 * Lists the choices inside a cross product as tickets and handles a tap on each. The screen
 * creates its own view model and provides it to a class component, which takes its booking sheet
 * from the mixin. A tap runs from the row to _onTicketTap, where crossProductTicketAction decides
 * between nothing, booking and redeeming. A finished booking closes this screen, while a closed
 * redeem sheet leaves it open.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { showBookingSheet } from '../base/bookingSheet';
import { BookingSheetBehavior } from '../base/BookingSheetBehavior';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import type { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import { pop, push } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/paramList';
import { crossProductTicketAction, MyPassViewModel } from '../viewModel/MyPassViewModel';
import { BackTitleBar } from '../widget/BackTitleBar';
import { TicketItemRow } from '../widget/TicketItemView';
import { showRedeemInformationWidget } from './RedeemInformationActivity';

export function ProductOrderListActivity({
  route,
}: NativeStackScreenProps<RootStackParamList, 'ProductOrderListActivity'>): React.ReactElement {
  // Passed as a factory, and provided above the content because the content reads this.viewModel
  // when it starts a booking.
  const viewModel = useCreateViewModel(() => new MyPassViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <ProductOrderListContent smartCard={route.params.smartCard} productOrder={route.params.productOrder} />
    </ViewModelProvider>
  );
}

export interface ProductOrderListContentProps {
  smartCard: SmartCardModel;
  productOrder: ProductOrderModel;
}

/**
 * The class stays private to this module; callers and tests only need the props.
 */
export function ProductOrderListContent(props: ProductOrderListContentProps): React.ReactElement {
  return <_ProductOrderListContentState {...props} />;
}

/** The choices of a cross product, each an ordinary ticket with its own booking and redemption. */
class _ProductOrderListContentState extends BookingSheetBehavior(
  BaseStatefulWidgetState<ProductOrderListContentProps, MyPassViewModel>,
) {
  protected readonly screenName = '_ProductOrderListContentState';
  static override viewModelType = MyPassViewModel;

  // one tap action and one item renderer for the life of the screen: a redraw of the
  // screen (loading layer, alerts) redraws no ticket
  private _onTap = (element: ProductOrderModel): void => this._onTicketTap(element);

  /**
   * Reads the card from the props at each call, so a stable function still draws the current
   * status. Because its identity does not change, the list cannot tell from it that the card did;
   * extraData below carries that signal.
   */
  private _renderItem: ListRenderItem<ProductOrderModel> = ({ item }) => {
    const { smartCard } = this.props;
    return (
      <TicketItemRow
        productOrder={item}
        cardStatus={smartCard.status ?? ''}
        cardStatusName={smartCard.statusName ?? ''}
        onTap={this._onTap}
        onOpenProductDetail={openProductDetail}
      />
    );
  };

  /**
   * A null choice list is drawn as an empty page under the title. The first 8 rows are drawn at
   * once and later ones in batches of up to 8; a window of 5 keeps about two screens of rows on
   * each side of the visible one.
   */
  override statefulContent(): React.ReactNode {
    const { productOrder } = this.props;
    return (
      <View style={styles.page}>
        <BackTitleBar title={productOrder.productName ?? ''} />
        <FlatList
          testID="productOrderList"
          contentContainerStyle={styles.list}
          data={productOrder.crossProductList ?? NO_ORDERS}
          keyExtractor={orderKey}
          renderItem={this._renderItem}
          extraData={this.props.smartCard}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
        />
      </View>
    );
  }

  /**
   * The element is the tapped choice, not the cross product in the props, so booking and redeeming
   * use the choice's own ids.
   */
  private _onTicketTap(element: ProductOrderModel): void {
    const card = this.props.smartCard;
    // The card counts as well as the choice: a used choice gives 'none', and so does a bookable
    // one on a card with status INITIAL.
    switch (crossProductTicketAction(card, element)) {
      case 'none':
        return;
      case 'booking':
        void showBookingSheet(this.viewModel, card, element, {
          sheet: this.bookingSheet,
          reminderAlways: true,
          // back to My Pass, which refreshes the card when this list closes
          onBooked: () => pop(),
          // A function, so the sheet can ask at the moment it matters; a value taken at the tap
          // would still be true after the screen had gone.
          mounted: () => this.mounted,
        });
        return;
      case 'redeem':
        // this list is not reloaded; My Pass reloads when it closes
        this._showRedeemInformationWidget(card, element, () => undefined);
        return;
    }
  }

  /**
   * Hands this component to the sheet as its host; the promise is dropped because onClosed reports
   * the end.
   */
  private _showRedeemInformationWidget(card: SmartCardModel, order: ProductOrderModel, onClosed: () => void): void {
    void showRedeemInformationWidget(this, card, order, onClosed);
  }
}

/**
 * One shared empty array: a new one on each draw would look like new data to the list. It must not
 * be written to.
 */
const NO_ORDERS: ProductOrderModel[] = [];
/**
 * The index keeps keys unique when ids are missing or repeated: two choices without an id give
 * '-0' and '-1', and m2 in second place gives 'm2-1'.
 */
const orderKey = (element: ProductOrderModel, index: number): string => `${element.productOrderId ?? ''}-${index}`;
/**
 * Defined outside the class so that each row gets the same function on every draw, like the tap
 * handler. The type asks for a detail that is present, because the detail page needs one.
 */
const openProductDetail = (order: ProductOrderModel, detail: NonNullable<ProductOrderModel['productDetail']>) =>
  push('ProductDetailActivity', { productOrder: order, productDetail: detail });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { padding: 16 },
});
