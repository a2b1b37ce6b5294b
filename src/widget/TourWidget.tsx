import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import type { SmartCardModel } from '../model/SmartCardModel';
import { DateFormatHelper, TourDateInfo } from '../service/DateFormatHelper';
import { LanguageHelper } from '../service/LanguageHelper';

const NO_TOUR = new TourDateInfo('----', '----', '--/--', '--/--');

/**
 * The tour's first and last day; an edited start date wins over the card's.
 * A start date the backend garbled shows the placeholders rather than failing
 * the screen around it.
 */
export function tourDateInfo(smartCard: SmartCardModel, startDate?: string): TourDateInfo {
  try {
    return DateFormatHelper.getTourDateInfo(startDate ?? smartCard.tourStartDate, smartCard.tourDays);
  } catch {
    return NO_TOUR;
  }
}

/** "3 days" in the app's language; a card without a length shows the placeholder instead of a number. */
export function tourDaysText(tourDays: number | null): string {
  return `${tourDays ?? '--'}${LanguageHelper.instance.lang('glimora.app.myPass.tourDays', ' days')}`;
}

export interface TourWidgetProps {
  smartCard: SmartCardModel;
  /** only false gives the frameless look */
  showFrame?: boolean;
  /** yyyyMMdd being edited, in place of the card's start date */
  startDate?: string;
}

/** Start day, number of days and last day of a card's tour. */
function TourWidgetImpl({ smartCard, showFrame, startDate }: TourWidgetProps): React.ReactElement {
  const framed = showFrame !== false;
  const info = tourDateInfo(smartCard, startDate);
  const light: TextStyle = AppStyle.caption({ fontWeight: '300' });
  const date: TextStyle = framed ? AppStyle.title({ fontWeight: '700' }) : AppStyle.body({ fontWeight: '700' });
  return (
    <View
      testID="tourWidget"
      accessibilityLabel={`${info.startYear}/${info.startMonthDay} - ${info.endYear}/${info.endMonthDay}`}
      style={[framed ? styles.framed : styles.frameless, { marginHorizontal: startDate === undefined ? 16 : 0 }]}
    >
      <View style={styles.column}>
        <Text style={light}>{info.startYear}</Text>
        <Text testID="tourStart" style={date}>
          {info.startMonthDay}
        </Text>
      </View>
      <View style={[styles.column, styles.middle]}>
        <Text style={light}>{tourDaysText(smartCard.tourDays)}</Text>
        <MaterialCommunityIcons name="walk" size={16} color={cssColor(TEXT_COLOR)} />
      </View>
      <View style={[styles.column, styles.end]}>
        <Text style={light}>{info.endYear}</Text>
        <Text testID="tourEnd" style={date}>
          {info.endMonthDay}
        </Text>
      </View>
    </View>
  );
}

export const TourWidget = React.memo(TourWidgetImpl);

const styles = StyleSheet.create({
  framed: {
    marginVertical: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: cssColor(TEXT_COLOR),
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  frameless: {
    marginVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  column: { gap: 4 },
  middle: { alignItems: 'center', gap: 6 },
  end: { alignItems: 'flex-end' },
});
