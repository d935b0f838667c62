import { describe, expect, it } from 'vitest';
import { FakeDebugLog } from '../../testing/fake-platform';
import type { ZoomImage } from '../ports';
import { closeTopBackLayer } from './back-layers';
import { createImageZoom } from './image-zoom';

const FOTO: ZoomImage = { src: 'blob:foto', width: 1600, height: 1200, alt: 'Imagem 1 de 3' };

/** The viewer's code as a stand-in: records what it shows and lets a test close it as the user would. */
function fakeViewer(failing = false) {
  const shown: ZoomImage[] = [];
  let userCloses: () => void = () => undefined;
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = async () => {
    await arrived;
    if (failing) throw new Error('offline');
    return {
      openViewer(image: ZoomImage, onClosed: () => void) {
        shown.push(image);
        userCloses = () => {
          shown.splice(shown.indexOf(image), 1);
          onClosed();
        };
        return { close: () => void shown.splice(shown.indexOf(image), 1) };
      },
    };
  };
  /** Let the code arrive, and what follows its arrival run. */
  const deliver = async () => {
    arrive();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { shown, load, arrive: deliver, userCloses: () => userCloses() };
}

describe('full-screen image viewer', () => {
  it('while open, a back press closes it and nothing else; the next press is the app\'s', async () => {
    const viewer = fakeViewer();
    createImageZoom(new FakeDebugLog(), viewer.load).open(FOTO);
    await viewer.arrive();
    expect(viewer.shown).toEqual([FOTO]);
    expect(closeTopBackLayer()).toBe(true);
    expect([viewer.shown, closeTopBackLayer()]).toEqual([[], false]);
  });

  it('closed before its code has arrived, it never shows and leaves no layer', async () => {
    const viewer = fakeViewer();
    createImageZoom(new FakeDebugLog(), viewer.load).open(FOTO).close();
    await viewer.arrive();
    expect([viewer.shown, closeTopBackLayer()]).toEqual([[], false]);
  });

  it('closed by the user, or never loaded, it gives the back button back', async () => {
    const viewer = fakeViewer();
    const handle = createImageZoom(new FakeDebugLog(), viewer.load).open(FOTO);
    await viewer.arrive();
    viewer.userCloses();
    expect(closeTopBackLayer()).toBe(false);
    handle.close();
    expect(viewer.shown).toEqual([]);

    const semRede = fakeViewer(true);
    const debug = new FakeDebugLog();
    createImageZoom(debug, semRede.load).open(FOTO);
    await semRede.arrive();
    expect([closeTopBackLayer(), debug.all]).toEqual([false, ['image viewer not loaded: Error: offline']]);
  });
});
