import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';

import { demoTickets } from './widgetDemo';
import { WidgetGallery } from './WidgetGallery';

// icons render at once when their fonts are in, instead of updating after the test
beforeAll(async () => {
  await Font.loadAsync({ ...MaterialCommunityIcons.font, ...MaterialIcons.font });
});

describe('WidgetGallery', () => {
  it('renders every view with the demo records, each state once', () => {
    render(<WidgetGallery />);
    expect(screen.getAllByTestId('ticketItem')).toHaveLength(demoTickets().length);
    // one panel per row of the state rules plus both choice lists
    for (const id of ['iconInvalid', 'iconUsed', 'iconVoucher', 'iconBooked', 'iconBookNow', 'iconCross']) {
      expect(screen.queryAllByTestId(id).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByTestId('couponItem')).toHaveLength(2);
    expect(screen.getAllByTestId('footprintItem')).toHaveLength(2);
    expect(screen.getAllByTestId('smartCardLarge')).toHaveLength(2);
    expect(screen.getByTestId('smartCardSmall')).toBeTruthy();
    // five tour views of their own and one in each large card
    expect(screen.getAllByTestId('tourWidget')).toHaveLength(7);
  });

  it('passes taps on tickets, coupons, ratings and the card menu to their callers', () => {
    render(<WidgetGallery />);
    const last = () => screen.getByTestId('galleryLastAction').props.children;
    fireEvent.press(screen.getByRole('button', { name: '2023/07/01 15:30:00' }));
    expect(last()).toBe('ticket: Used ticket');
    fireEvent.press(screen.getByRole('button', { name: 'Metro map' }));
    expect(last()).toBe('coupon: IMAGE');
    fireEvent.press(screen.getByRole('button', { name: '立即評論' }));
    expect(last()).toBe('rate: Not yet rated museum');
    fireEvent.press(screen.getByRole('button', { name: '卡片選單' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '開通卡片' }));
    expect(last()).toBe('card: bind');
  });
});
