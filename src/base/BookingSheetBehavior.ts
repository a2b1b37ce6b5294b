import type React from 'react';

import type { QueryBookingModel } from '../model/QueryBookingModel';
import type { OverlayPromise } from '../navigation/overlay';
import type { BaseStatefulWidgetState } from './BaseStatefulWidgetState';
import type { BaseViewModel } from './BaseViewModel';
import { BookingSheet, reminderView, type ShowBookingOptions } from './bookingSheet';

type StateClass = abstract new (...args: any[]) => BaseStatefulWidgetState<object, BaseViewModel>;

/**
 * The booking sheet's entry points, mixed into the states of the screens that
 * book (kept off the screen base so the first screen's bundle goes without the sheet):
 * `class _XxxContentState extends BookingSheetBehavior(BaseStatefulWidgetState<XxxContentProps, XxxViewModel>)`.
 */
export function BookingSheetBehavior<TBase extends StateClass>(Base: TBase) {
  abstract class BookingSheetState extends Base {
    /** the booking sheet's picked date, listed dates and session callback */
    readonly bookingSheet = new BookingSheet();

    /** Opens the booking sheet on the page its picked date calls for; an empty list opens nothing. */
    showQueryBookingData(
      list: readonly QueryBookingModel[],
      options?: ShowBookingOptions,
    ): OverlayPromise<void> | null {
      return this.bookingSheet.showQueryBookingData(list, options);
    }

    reminderView(text: string): React.ReactElement {
      return reminderView(text);
    }
  }
  return BookingSheetState;
}
