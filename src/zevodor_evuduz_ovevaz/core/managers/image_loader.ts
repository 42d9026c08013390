import type { DecodedImage } from '../../../platform';
import { RequestBuilder, type LoadCallback, type RequestHost } from './request_builder';
import { ResManager } from './res_manager';

/**
 * The decoded pictures of the process by path: each path is decoded at most once, however many
 * elements ask for it, and kept for the life of the process.
 */
export class ImageLoader implements RequestHost {
  private static single: ImageLoader | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): ImageLoader {
    ImageLoader.single ??= new ImageLoader();
    return ImageLoader.single;
  }

  readonly imageCache = new Map<string, DecodedImage>();
  readonly requests = new Map<string, RequestBuilder>();
  readonly loadingList: string[] = [];
  private readonly waiting = new Map<string, Set<LoadCallback>>();

  /** Calls back once with the picture of `path` (null when there is none): at once when known, else later. */
  load(path: string, callback: LoadCallback): void {
    const cached = this.imageCache.get(path);
    if (cached !== undefined) {
      callback(cached, path);
      return;
    }
    const request = this.requests.get(path);
    if (request?.finished) {
      // A path that failed once answers none for the life of the process; nothing is left waiting.
      callback(null, path);
      return;
    }
    let set = this.waiting.get(path);
    if (!set) this.waiting.set(path, (set = new Set()));
    set.add(callback);
    if (request === undefined) {
      ResManager.instance.startLoading(path);
      const made = new RequestBuilder(path, (image, p) => this.complete(image, p), this);
      this.requests.set(path, made);
      made.load();
    }
  }

  /**
   * Forgets the decoded picture of a path and a failure remembered for it, so that the next load reads the file
   * again: for a file about to be rewritten under the same path. A load under way is left to finish.
   */
  forget(path: string): void {
    this.imageCache.delete(path);
    if (this.requests.get(path)?.finished) this.requests.delete(path);
  }

  /** Withdraws a waiting callback from a path; nothing when it is not waiting. */
  removeCallback(path: string, callback: LoadCallback): void {
    this.waiting.get(path)?.delete(callback);
  }

  private complete(image: DecodedImage | null, path: string): void {
    const set = this.waiting.get(path);
    this.waiting.delete(path);
    if (set) {
      const callbacks = [...set];
      set.clear();
      for (const callback of callbacks) callback(image, path);
    }
    ResManager.instance.finishLoading(path);
  }
}
