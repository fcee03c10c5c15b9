import { createContext, type ReactNode, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

export interface FrameSize {
  width: number;
  height: number;
}

const FrameContext = createContext<FrameSize | null>(null);

/**
 * The size that a screen's parts measure themselves against: the window, or in a wide window the
 * column they are drawn in. Parts sized as a fraction of the screen use this instead of the
 * window's size.
 */
export function useFrameSize(): FrameSize {
  const frame = useContext(FrameContext);
  const window = useWindowDimensions();
  return frame ?? window;
}

/** Gives the parts inside `size` as their frame; null keeps the one around (the window at first). */
export function FrameProvider({ size, children }: { size: FrameSize | null; children: ReactNode }) {
  const outer = useContext(FrameContext);
  return <FrameContext.Provider value={size ?? outer}>{children}</FrameContext.Provider>;
}
