import { useSyncExternalStore } from 'react';

import type { TextController } from './TextController';

/** Binds a TextInput to a controller: `<TextInput {...useTextController(c)} />`. */
export function useTextController(c: TextController) {
  const value = useSyncExternalStore(
    c.subscribe,
    () => c.text,
    () => c.text,
  );
  return {
    value,
    onChangeText: (t: string) => {
      c.text = t;
    },
  };
}
