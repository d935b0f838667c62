/**
 * Layers the platform draws over the app, such as a full-screen image viewer or
 * an app chooser sheet. As with their native counterparts, a hardware back press
 * while one is open closes that layer and nothing else: the app's own back
 * handlers do not run for that press.
 */
const open: Array<() => void> = [];

/** Register an open layer; the returned function takes it out again (call it when the layer closes by itself). */
export function openBackLayer(close: () => void): () => void {
  open.push(close);
  return () => {
    const index = open.lastIndexOf(close);
    if (index >= 0) open.splice(index, 1);
  };
}

/** Close the topmost layer; false when none is open. */
export function closeTopBackLayer(): boolean {
  const close = open.pop();
  if (!close) return false;
  close();
  return true;
}
