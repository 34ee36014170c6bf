// The parts that home does not use are fetched on first use. These tests start with their code not
// yet fetched, as a visitor who taps before home was idle does (the app supports fetch it up front).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart } from './lazyPart';
import { OutsideOperations } from './outside';
import { createGlobals } from '../../store/globals';
import type { Shell } from '../../platform/shell';

afterEach(() => document.body.replaceChildren());

describe('a part fetched on first use', () => {
  it('is fetched once, answers at once after that, and is fetched again after a failure', async () => {
    const fetch = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const part = lazyPart(fetch);
    expect(part.ready()).toBeNull();
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.ready()).toBeNull();
    // A prefetch that fails says nothing; the next use asks again.
    await part.prefetch();
    expect(part.ready()).toBe('code');
    await expect(part.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('asks once for uses that come while the fetch is on its way', async () => {
    const fetch = vi.fn(() => Promise.resolve(1));
    const part = lazyPart(fetch);
    await Promise.all([part.load(), part.load(), part.prefetch()]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('the phone pop-up before its code has come', () => {
  const popup = () => document.querySelector('[data-name="phone_popup"]');

  it('shows once the code comes, and stays shut when it was hidden meanwhile', async () => {
    const globals = createGlobals();
    const root = document.createElement('div');
    document.body.appendChild(root);
    const outside = new OutsideOperations({ globals, shell: { isDevice: false } as Shell }, { root });

    outside.openPopUpTelefono('Hotel Mare', '071 1', 'Reception', '', '');
    outside.hidePopUpTelefono();
    await import('./phonePopup');
    await vi.waitFor(() => expect(globals.MVIsPopupOpen).toBe(false));
    await new Promise((r) => setTimeout(r, 50));
    expect(popup()).toBeNull();
    expect(globals.MVIsPopupOpen).toBe(false);

    outside.openPopUpTelefono('Hotel Mare', '071 1', 'Reception', '', '');
    await vi.waitFor(() => expect(popup()).not.toBeNull());
    expect(globals.MVIsPopupOpen).toBe(true);
  });
});
