import type { BaseViewModel } from '../base/BaseViewModel';
import type { SmartCardModel } from '../model/SmartCardModel';
import { afterNextPaint } from '../service/afterNextPaint';
import { Status } from '../service/api/ApiResponse';
import { BookingReminders } from '../service/reminders/BookingReminders';

/**
 * Hands the cards of an answer just fetched to the booking reminders. A stored
 * answer served offline is left out: it may still hold a booking cancelled since.
 * `askedAt` is when the call went out; a fresh answer is stamped after it. The
 * reminders go over every ticket of every card, which the screen showing the
 * answer does not wait for: they start once it has been drawn.
 */
export function reportFetchedCards(
  viewModel: BaseViewModel,
  askedAt: number,
  cards: readonly SmartCardModel[],
  complete: boolean,
): void {
  const fetchedAt = viewModel.offlineLatestUpdateDate?.getTime();
  if (viewModel.apiResponse.status !== Status.completed || fetchedAt === undefined || fetchedAt < askedAt) return;
  afterNextPaint(() => void BookingReminders.instance.reportCards(cards, complete));
}
