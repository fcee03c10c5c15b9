import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { overridable } from '../overrides';
import type { ConnectionKind, ConnectivityService } from './types';

function kindOf(state: NetInfoState): ConnectionKind {
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

const nativeConnectivity = {
  async check() {
    return kindOf(await NetInfo.fetch());
  },
  subscribe(listener: (kind: ConnectionKind) => void) {
    // NetInfo calls back at once with the current state; only later changes are reported.
    let first = true;
    return NetInfo.addEventListener((state) => {
      if (first) {
        first = false;
        return;
      }
      listener(kindOf(state));
    });
  },
} satisfies ConnectivityService;

export const connectivity: ConnectivityService = overridable('connectivity', nativeConnectivity);
