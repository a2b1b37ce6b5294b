/*
 * Renders the ticket and coupon items with small field overrides on demo data and checks what a
 * user sees or can tap: icons, state texts, panel colours, badge and callbacks. The ticket tests
 * go through one helper that supplies a working card by default, while the coupon tests render
 * directly. Several tests render more than once; `screen` then refers to the latest render, so
 * each group of expectations must directly follow the render it checks.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor } from '../const/AppStyle';
import { productDetail } from '../model/__fixtures__/answers';
import { JsonReal, type JsonObject } from '../service/json/JsonValue';
import { CouponItemView } from './CouponItemView';
import { TicketItemView } from './TicketItemView';
import { demoNode, demoOrder } from './widgetDemo';

// icons render at once when their fonts are in, instead of updating after the test
beforeAll(async () => {
  await Font.loadAsync({ ...MaterialCommunityIcons.font, ...MaterialIcons.font });
});

/**
 * Derived from the current channel's primary colour, so the expectation follows the edition
 * instead of fixing one colour.
 */
const MAIN = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);

/**
 * `extra` is spread last, so it can add callbacks or override the props set before it. The status
 * name is passed even for an enabled card, where the state text comes from the order instead.
 */
function renderTicket(
  fields: JsonObject,
  cardStatus = 'ENABLE',
  extra: Partial<React.ComponentProps<typeof TicketItemView>> = {},
) {
  return render(
    <TicketItemView productOrder={demoOrder(fields)} cardStatus={cardStatus} cardStatusName="未開通" {...extra} />,
  );
}

describe('TicketItemView', () => {
  it('draws each state with its picture, text and panel', () => {
    renderTicket({ status: 'USED' });
    expect(screen.getByTestId('iconUsed').props.color).toBe(MAIN);
    expect(screen.getByText('2023/07/01 15:30:00')).toBeTruthy();
    expect(screen.getByTestId('ticketFrameRight').props.fill).toBe('#ffffff');

    // The order is still USED, but the card's INITIAL status takes precedence: the grey invalid
    // icon and the card's status name appear.
    renderTicket({ status: 'USED' }, 'INITIAL');
    expect(screen.getByTestId('iconInvalid').props.color).toBe('#9e9e9e');
    expect(screen.getByText('未開通')).toBeTruthy();

    renderTicket({
      bookingMode: 'POST_BOOKING',
      hasBookingOrder: true,
      bookingOrder: {
        bookingDate: '20230701',
        bookingSessionStartTime: '10:30',
      },
    });
    // The booking date loses its year and sits on its own line above the time: 20230701 and 10:30
    // become "07/01\n10:30".
    expect(screen.getByTestId('iconBooked')).toBeTruthy();
    expect(screen.getByText('07/01\n10:30')).toBeTruthy();
    expect(screen.getByTestId('ticketFrameRight').props.fill).toBe('#132b5e');
  });

  it('shows a choice list as "可選" with the quantity and the offer count, without the badge when more are offered', () => {
    renderTicket({
      quantity: 2,
      crossProductQuantity: 3,
      displayReminder: true,
    });
    // Three offers for a quantity of two leave a choice open, which holds the badge back although
    // `displayReminder` is true. With two offers for two, below, the same flag shows it.
    expect(screen.getByTestId('iconCross')).toBeTruthy();
    expect(screen.getByText('可選')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('查看店家(3)')).toBeTruthy();
    expect(screen.queryByTestId('reminderBadge')).toBeNull();

    renderTicket({
      quantity: 2,
      crossProductQuantity: 2,
      displayReminder: true,
    });
    expect(screen.getByText('查看店家(2)')).toBeTruthy();
    expect(screen.getByTestId('reminderBadge')).toBeTruthy();
  });

  it('shows the name, a blank for none, and the ranking only from 2 up', () => {
    // `JsonReal` carries the number together with its text, and the display keeps the decimal,
    // "4.0" rather than "4".
    renderTicket({ productName: 'Ferry', ranking: new JsonReal(4, '4.0') });
    expect(screen.getByText('4.0')).toBeTruthy();
    renderTicket({ productName: 'Ferry', ranking: new JsonReal(1.9, '1.9') });
    expect(screen.queryByText('1.9')).toBeNull();
    // kept unchecked: a text ranking is shown as nothing rather than breaking the item
    renderTicket({ productName: 'Ferry', ranking: 'great' });
    expect(screen.queryByText('great')).toBeNull();
    renderTicket({ productName: null });
    expect(screen.getByRole('button', { name: ' ' })).toBeTruthy();
  });

  it('opens the details from the photo and name, never the item action', () => {
    const onPress = jest.fn();
    const onOpenProductDetail = jest.fn();
    renderTicket({ productName: 'Ferry', productDetail: productDetail() }, 'ENABLE', { onPress, onOpenProductDetail });
    fireEvent.press(screen.getByRole('button', { name: 'Ferry' }));
    expect(onOpenProductDetail).toHaveBeenCalledWith(
      expect.objectContaining({ productName: 'Ferry' }),
      expect.objectContaining({ storeAddress: 'No. 1, Harbour Rd.' }),
    );
    expect(onPress).not.toHaveBeenCalled();

    // The state panel lies inside a frame that has the same `onPress`, so the count of one also
    // proves that a single tap does not fire both.
    fireEvent.press(screen.getByRole('button', { name: '查看票券' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('swallows a tap on the photo and name of an order without details', () => {
    const onPress = jest.fn();
    const onOpenProductDetail = jest.fn();
    renderTicket({ productName: 'Ferry' }, 'ENABLE', {
      onPress,
      onOpenProductDetail,
    });
    // The photo and name keep a press handler even without details. Without it, the press would
    // pass up to the frame and run the item's action.
    fireEvent.press(screen.getByRole('button', { name: 'Ferry' }));
    expect(onOpenProductDetail).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('CouponItemView', () => {
  // Only EXTEND selects the list icon; a null action gets the ticket icon like the others.
  it.each([
    ['EXTEND', 'format-list-bulleted'],
    ['IMAGE', 'ticket'],
    ['HTML', 'ticket'],
    [null, 'ticket'],
  ])('action %s shows the %s icon on the filled panel', (nodeAction, icon) => {
    render(<CouponItemView informationNode={demoNode({ nodeAction })} />);
    expect(screen.getByTestId(`couponIcon-${icon}`)).toBeTruthy();
    expect(screen.getByTestId('ticketFrameRight').props.fill).toBe('#132b5e');
  });

  it('falls back to the default picture without a photo, and reports taps', () => {
    const onPress = jest.fn();
    // An empty photo address counts as no photo. The second render keeps the demo node's own
    // photo, so the network image replaces the default picture, and a null name must not stop it
    // from drawing.
    render(<CouponItemView informationNode={demoNode({ nodePhoto: '', nodeName: 'Guide' })} onPress={onPress} />);
    expect(screen.getByTestId('couponDefaultPhoto')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Guide' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    render(<CouponItemView informationNode={demoNode({ nodeName: null })} />);
    expect(screen.queryByTestId('couponDefaultPhoto')).toBeNull();
    expect(screen.getByTestId('networkImage')).toBeTruthy();
  });
});
