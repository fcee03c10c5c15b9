// web: the browser draws no status bar.
export function AppStatusBar() {
  return null;
}
