import type { BaseViewModel } from '../base/BaseViewModel';
import type { SmartCardModel } from '../model/SmartCardModel';
import { Status } from '../service/api/ApiResponse';
import { BookingReminders } from '../service/reminders/BookingReminders';

/**
 * Hands the cards of an answer just fetched to the booking reminders. A stored
 * answer served offline is left out: it may still hold a booking cancelled since.
 * `askedAt` is when the call went out; a fresh answer is stamped after it.
 */
export function reportFetchedCards(
  viewModel: BaseViewModel,
  askedAt: number,
  cards: readonly SmartCardModel[],
  complete: boolean,
): void {
  const fetchedAt = viewModel.offlineLatestUpdateDate?.getTime();
  if (viewModel.apiResponse.status !== Status.completed || fetchedAt === undefined || fetchedAt < askedAt) return;
  void BookingReminders.instance.reportCards(cards, complete);
}
