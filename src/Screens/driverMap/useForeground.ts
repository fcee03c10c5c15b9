import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** False while the app is in the background (Android reports "active" and "background" only). */
export function useForeground(): boolean {
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => setForeground(state !== 'background'));
    return () => sub.remove();
  }, []);
  return foreground;
}
