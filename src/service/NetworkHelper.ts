import { buildSetting } from '../platform/environment';
import { timedRequest } from './api/timedRequest';
import { EventBus } from './eventBus';
import { Logger } from './logger';

export const NetworkState = {
  initial: 'initial',
  connection: 'connection',
  loseCounter: 'loseCounter',
  lose: 'lose',
  reConnection: 'reConnection',
  returnToConnection: 'returnToConnection',
} as const;
// the value and its type share one name, as an enum would
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type NetworkState = (typeof NetworkState)[keyof typeof NetworkState];

/** The connectivity state changed: shown screens rebuild. */
export class NetworkConnectionEvent {}

export const CONNECTIVITY_PROBE_TIMEOUT_MS = 2000;
/** How often the tab shell runs `NetworkHelper.poll`. */
export const CONNECTIVITY_POLL_INTERVAL_MS = 2000;
const FALLBACK_PROBE_URL = 'https://www.google.com/';

/** Whether the app is online, judged by fetching a public page every two seconds. */
export class NetworkHelper {
  static state: NetworkState = NetworkState.initial;
  static previousState: NetworkState = NetworkState.initial;
  static loseCount = 0;
  static readonly eventBus = new EventBus();

  private static readonly logger = new Logger('NetworkHelper');

  private constructor() {}

  /** The page the probe fetches: the build's setting, else a public page. */
  static get probeUrl(): string {
    const setting = buildSetting('connectivityProbeUrl');
    return typeof setting === 'string' && setting !== '' ? setting : FALLBACK_PROBE_URL;
  }

  /** One check; true when the probe page answered 200 within the limit. */
  static async checkConnection(): Promise<boolean> {
    NetworkHelper.previousState = NetworkHelper.state;
    let online = false;
    try {
      // a redirect counts as a failure, so it must not be followed; the page itself is of no interest
      const answer = await timedRequest(
        NetworkHelper.probeUrl,
        { redirect: 'manual', readBody: false },
        CONNECTIVITY_PROBE_TIMEOUT_MS,
      );
      online = answer.status === 200;
    } catch {
      online = false;
    }
    if (!online) {
      NetworkHelper.loseHandle();
      return false;
    }
    NetworkHelper.loseCount = 0;
    const state = NetworkHelper.state;
    NetworkHelper.state =
      state === NetworkState.lose
        ? NetworkState.reConnection
        : state === NetworkState.reConnection
          ? NetworkState.returnToConnection
          : NetworkState.connection;
    return true;
  }

  /** Applies one failed check: a grace of several failures before `lose`, except right after start. */
  static loseHandle(): void {
    if (NetworkHelper.state === NetworkState.loseCounter) {
      NetworkHelper.loseCount += 1;
      NetworkHelper.logger.d(`Network lose count ${NetworkHelper.loseCount}`);
      if (NetworkHelper.loseCount > 4) NetworkHelper.state = NetworkState.lose;
    } else if (
      NetworkHelper.loseCount > 4 ||
      NetworkHelper.state === NetworkState.initial ||
      // still offline: counting again from loseCounter would hide the banner while nothing answers
      NetworkHelper.state === NetworkState.lose
    ) {
      NetworkHelper.state = NetworkState.lose;
    } else {
      NetworkHelper.state = NetworkState.loseCounter;
    }
  }

  /** One tick of the tab shell's timer: check, then announce what changed. */
  static async poll(): Promise<void> {
    if (await NetworkHelper.checkConnection()) {
      const state = NetworkHelper.state;
      if (state === NetworkState.reConnection || state === NetworkState.returnToConnection) {
        NetworkHelper.logger.w('!!! Network has re-connection !!!');
        NetworkHelper.eventBus.fire(new NetworkConnectionEvent());
      }
    } else {
      NetworkHelper.logger.w(
        `Miss network connection!, state: ${NetworkHelper.state}, previousState: ${NetworkHelper.previousState}`,
      );
      if (NetworkHelper.state !== NetworkHelper.previousState) {
        NetworkHelper.eventBus.fire(new NetworkConnectionEvent());
      }
    }
  }
}
