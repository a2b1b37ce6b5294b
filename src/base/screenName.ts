import { NetworkHelper, NetworkState } from '../service/NetworkHelper';

/** The screen view name: the state's type name, with "_offline" while the network is lost. */
export function screenViewName(stateName: string, state: NetworkState = NetworkHelper.state): string {
  return state === NetworkState.lose ? `${stateName}_offline` : stateName;
}

/** "_MyPassContentState" names the content "MyPassContent". */
export function contentTypeName(stateName: string): string {
  return stateName.replace(/^_/, '').replace(/State$/, '');
}
