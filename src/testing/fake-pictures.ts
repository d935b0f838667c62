import type { ImageZoomPort, PicturesPort, Thumbnail, ZoomHandle, ZoomImage } from '../platform/ports';

/**
 * Display addresses and thumbnails for Node tests: each address made is counted
 * until released. While `holding` is on, thumbnails wait for `releaseThumbnails()`.
 */
export class FakePictures implements PicturesPort {
  readonly made: string[] = [];
  readonly released: string[] = [];
  /** The pictures a thumbnail was asked of, in order (their text). */
  readonly thumbnailed: string[] = [];
  /** Where each picture given for an address or a thumbnail was read from, as the caller said. */
  readonly storedAt: Array<string | undefined> = [];
  holding = false;
  private gates: Array<() => void> = [];
  private next = 1;

  /** Addresses made and not yet released. */
  get held(): string[] {
    return this.made.filter((url) => !this.released.includes(url));
  }

  get waiting(): number {
    return this.gates.length;
  }

  release(url: string): void {
    this.released.push(url);
  }

  /** Let every held thumbnail go on. */
  releaseThumbnails(): void {
    const gates = this.gates;
    this.gates = [];
    for (const open of gates) open();
  }

  /** The addresses loaded ahead, in order. While `holdingPreloads` is on, each waits for `releasePreloads()`. */
  readonly preloaded: string[] = [];
  holdingPreloads = false;
  private preloadGates: Array<() => void> = [];

  async preload(url: string): Promise<void> {
    this.preloaded.push(url);
    if (this.holdingPreloads) await new Promise<void>((open) => this.preloadGates.push(open));
  }

  releasePreloads(): void {
    for (const open of this.preloadGates.splice(0)) open();
  }

  displayUrl(picture: Blob, storedAt?: string): string {
    this.storedAt.push(storedAt);
    return this.address(`picture-${picture.size}`);
  }

  async thumbnail(picture: Blob, height: number, storedAt?: string): Promise<Thumbnail> {
    this.storedAt.push(storedAt);
    this.thumbnailed.push(await picture.text());
    if (this.holding) await new Promise<void>((open) => this.gates.push(open));
    if ((await picture.text()).startsWith('not a picture')) throw new Error('cannot decode');
    return { url: this.address('thumbnail'), width: (height * 3) / 4, height };
  }

  private address(kind: string): string {
    const url = `fake:${kind}/${this.next++}`;
    this.made.push(url);
    return url;
  }
}

/** The full-screen viewer for Node tests: which pictures are open now, and every one opened. */
export class FakeImageZoom implements ImageZoomPort {
  readonly opened: ZoomImage[] = [];
  readonly shown = new Set<ZoomImage>();

  open(image: ZoomImage): ZoomHandle {
    this.opened.push(image);
    this.shown.add(image);
    return { close: () => this.shown.delete(image) };
  }
}
