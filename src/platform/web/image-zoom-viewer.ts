import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import './image-zoom-viewer.css';
import type { ZoomImage } from '../ports';

// The full-screen viewer itself, in a chunk of its own: fetched on the first zoom
// (and precached with the app, so it opens offline too).

const TEXTS = {
  closeTitle: 'Fechar',
  zoomTitle: 'Ampliar',
  arrowPrevTitle: 'Anterior',
  arrowNextTitle: 'Próxima',
  errorMsg: 'Não foi possível abrir a imagem.',
};
const ZOOM_OUT_TITLE = 'Reduzir';

/** Open the viewer on one picture; onClosed runs once it starts closing, whoever closed it. */
export function openViewer(image: ZoomImage, onClosed: () => void): { close(): void } {
  const pswp = new PhotoSwipe({
    ...TEXTS,
    dataSource: [{ src: image.src, width: image.width, height: image.height, alt: image.alt }],
    index: 0,
    bgOpacity: 1,
    showHideAnimationType: 'fade',
  });
  // The zoom button's name says what a tap on it does now.
  let zoomButton: HTMLElement | undefined;
  pswp.addFilter('uiElement', (element, data) => {
    if (data.name === 'zoom') zoomButton = element;
    return element;
  });
  pswp.on('zoomPanUpdate', ({ slide }) => {
    if (!zoomButton || slide !== pswp.currSlide) return;
    const name = slide.currZoomLevel > slide.zoomLevels.initial + 0.01 ? ZOOM_OUT_TITLE : TEXTS.zoomTitle;
    zoomButton.title = name;
    zoomButton.setAttribute('aria-label', name);
  });
  // The viewer ignores a close during its opening transition, whoever asks (its own
  // "Fechar", a tap, Esc, the back button): such a close waits for the opening to end.
  const closeNow = pswp.close.bind(pswp);
  let closeWaiting = false;
  pswp.close = () => {
    if (pswp.isDestroying) return;
    if (pswp.opener.isOpen) return closeNow();
    if (closeWaiting) return;
    closeWaiting = true;
    pswp.on('openingAnimationEnd', closeNow);
  };
  pswp.on('close', onClosed);
  pswp.init();
  pswp.element?.setAttribute('aria-label', image.alt);
  pswp.element?.setAttribute('aria-modal', 'true');
  return { close: () => pswp.close() };
}
