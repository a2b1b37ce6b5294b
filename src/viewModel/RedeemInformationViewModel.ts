import { BaseViewModel } from '../base/BaseViewModel';
import { ApiResponse } from '../service/api/ApiResponse';

/** The redeem sheet's calls; only their status and message count, nothing is decoded or kept. */
export class RedeemInformationViewModel extends BaseViewModel {
  /** Redeems the order with the code the store staff typed. */
  async queryRedeemOnApp(
    cardId: string | null | undefined,
    productOrderId: string | null | undefined,
    crossStoreProfitSettingId: string | null | undefined,
    storeRedeemOnAppPassword: string,
  ): Promise<void> {
    await this.fetch('glimoraRedeemOnApp', {
      cardId: cardId ?? '',
      productOrderId: productOrderId ?? '',
      crossStoreProfitSettingId: crossStoreProfitSettingId ?? '',
      storeRedeemOnAppPassword,
    });
  }

  async queryCancelProductBooking(
    cardId: string | null | undefined,
    productOrderId: string | null | undefined,
    bookingOrderId: string | null | undefined,
  ): Promise<void> {
    await this.fetch('glimoraCancelBooking', {
      cardId: cardId ?? '',
      productOrderId: productOrderId ?? '',
      bookingOrderId: bookingOrderId ?? '',
    });
  }
}

/** A redeem or cancel the user confirmed for one ticket, from the confirmation until its answer. */
export interface TicketRequest {
  readonly ticket: string;
  /** what the result alert says when it succeeded */
  readonly successText: string;
  /** settles with the call's final state once answered; never fails */
  readonly outcome: Promise<ApiResponse>;
}

/** The ticket a request is for: the card, the order and the store's choice of it. */
export function ticketRequestKey(
  cardId: string | null | undefined,
  productOrderId: string | null | undefined,
  crossStoreProfitSettingId: string | null | undefined,
): string {
  return JSON.stringify([cardId ?? '', productOrderId ?? '', crossStoreProfitSettingId ?? '']);
}

type TicketRequestListener = (request: TicketRequest, outcome: ApiResponse | null) => void;

/**
 * The confirmed requests still on their way, one per ticket at most. They
 * outlive the sheet they were confirmed in: a sheet opened again for the same
 * ticket must neither send a second one nor miss how the first one ended.
 */
export class TicketRequests {
  private readonly running = new Map<string, TicketRequest>();
  private listeners: TicketRequestListener[] = [];

  /** The request on its way for `ticket`, if any. */
  runningFor(ticket: string): TicketRequest | undefined {
    return this.running.get(ticket);
  }

  /** Starts `send` for `ticket`, unless a request is already on its way for it (then null). */
  start(ticket: string, successText: string, send: () => Promise<ApiResponse>): TicketRequest | null {
    if (this.running.has(ticket)) return null;
    const outcome = send().catch((error: unknown) => ApiResponse.error(String(error)));
    const request: TicketRequest = { ticket, successText, outcome };
    this.running.set(ticket, request);
    this.tell(request, null);
    void outcome.then((response) => {
      this.running.delete(ticket);
      this.tell(request, response);
    });
    return request;
  }

  /** Hears of each request that starts (outcome null) and of each that ends (with its outcome). */
  listen(listener: TicketRequestListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  }

  private tell(request: TicketRequest, outcome: ApiResponse | null): void {
    for (const listener of this.listeners) {
      try {
        listener(request, outcome);
      } catch (error) {
        console.error('Ticket request listener failed:', error);
      }
    }
  }
}

/** The app's one record of ticket requests on their way. */
export const ticketRequests = new TicketRequests();
