// The image-compression library's standalone build, shipped with the app. Its worker loads the
// library by URL (a CDN by default); this one keeps shrinking off the main thread without a download.
import libPath from 'browser-image-compression/dist/browser-image-compression.js?url';

/** An absolute address: the worker runs from a blob URL, against which a relative one means nothing. */
export function compressionLibUrl(): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL(libPath, base).href;
}
