// web: navigator.onLine and the online/offline events; an online browser counts as Wi-Fi.
import { overridable } from '../overrides';
import type { ConnectionKind, ConnectivityService } from './types';

function current(): ConnectionKind {
  if (typeof navigator === 'undefined') return 'wifi';
  return navigator.onLine ? 'wifi' : 'none';
}

const webConnectivity = {
  async check() {
    return current();
  },
  subscribe(listener: (kind: ConnectionKind) => void) {
    if (typeof window === 'undefined') return () => {};
    const on = () => listener('wifi');
    const off = () => listener('none');
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
} satisfies ConnectivityService;

export const connectivity: ConnectivityService = overridable('connectivity', webConnectivity);
