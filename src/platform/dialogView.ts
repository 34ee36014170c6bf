/**
 * The look of a native alert or confirm drawn inside the page, for the shells that have no native
 * layer to draw it (browser mode, where window.alert would block a headless test, and the sim,
 * whose dialogs must show on screenshots). Texts go in as text only.
 */

export interface DialogView {
  readonly root: HTMLElement;
  remove(): void;
}

const Z_TOP = '2147483000';

export function showDialogView(
  title: string,
  message: string,
  buttons: readonly string[],
  onPress: (index: number) => void,
): DialogView {
  const root = document.createElement('div');
  root.dataset.name = 'native_dialog';
  root.setAttribute('role', 'alertdialog');
  root.setAttribute('aria-modal', 'true');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: Z_TOP,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.4)',
    fontFamily: 'system-ui, sans-serif',
  });

  const box = document.createElement('div');
  Object.assign(box.style, {
    width: '80%',
    maxWidth: '300px',
    background: 'var(--mv-surface, #fff)',
    color: 'var(--mv-text, #111)',
    borderRadius: '12px',
    overflow: 'hidden',
    textAlign: 'center',
    boxShadow: '0 8px 32px rgba(0, 0, 0, 0.3)',
  });

  const heading = document.createElement('div');
  heading.dataset.name = 'dialog_title';
  heading.textContent = title;
  Object.assign(heading.style, { fontWeight: '600', padding: '16px 16px 4px', fontSize: '1.0625rem' });

  const body = document.createElement('div');
  body.dataset.name = 'dialog_message';
  body.textContent = message;
  Object.assign(body.style, { padding: '4px 16px 16px', fontSize: '0.875rem', whiteSpace: 'pre-wrap' });

  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', borderTop: '1px solid var(--mv-line, #ddd)' });
  buttons.forEach((label, i) => {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.dataset.name = `dialog_btn_${i}`;
    btn.textContent = label;
    Object.assign(btn.style, {
      flex: '1',
      padding: '12px 8px',
      border: '0',
      borderLeft: i > 0 ? '1px solid var(--mv-line, #ddd)' : '0',
      background: 'transparent',
      color: 'var(--mv-accent, #0a66d8)',
      fontSize: '1rem',
    });
    btn.addEventListener('click', (ev) => {
      ev.stopPropagation();
      onPress(i);
    });
    row.append(btn);
  });

  box.append(heading, body, row);
  root.append(box);
  // Taps on the dim backdrop must not reach the screens below, as with a real modal dialog.
  root.addEventListener('click', (ev) => ev.stopPropagation());
  root.setAttribute('aria-label', title);
  (document.body ?? document.documentElement).append(root);
  // Like a native dialog: the keyboard is in it while it shows, and back where it was after.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  (row.lastElementChild as HTMLElement | null)?.focus({ preventScroll: true });

  return {
    root,
    remove: () => {
      const hadFocus = root.contains(document.activeElement);
      root.remove();
      if (hadFocus && opener?.isConnected) opener.focus({ preventScroll: true });
    },
  };
}
