/**
 * The photo viewer's frame, made once when the home screen is built. It lives apart from the
 * viewer's App operations so that the home screen can make it without importing the App
 * controller (which imports the home screen).
 */

export const PHOTO_VIEWER_FRAME = 'photo_viewer';

export function createPhotoViewerFrame(host: HTMLElement): HTMLElement {
  const existing = host.querySelector<HTMLElement>(`[data-name="${PHOTO_VIEWER_FRAME}"]`);
  if (existing) return existing;
  const frame = document.createElement('div');
  frame.className = 'mv-gallery-frame';
  frame.dataset.name = PHOTO_VIEWER_FRAME;
  host.appendChild(frame);
  return frame;
}
