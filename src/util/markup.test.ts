// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { markupToText, tableFromRows, safeClassNames, safeColour, setMarkup } from './markup';
import { safeTarget, safeUrl } from './safeUrl';

describe('service markup', () => {
  it.each([
    ['<b>ok</b><br/><i>x</i>', '<b>ok</b><br><i>x</i>'],
    ['<img src=x onerror=alert(1)>hi', 'hi'],
    ['<script>alert(1)</script>t', 't'],
    ['<p style="color:red" onclick="x()">p</p>', '<p>p</p>'],
    ['<a href="javascript:alert(1)">j</a>', '<a>j</a>'],
    ['<a href="data:text/html,x">d</a>', '<a>d</a>'],
    ['<a href="https://x.example/a">w</a>', '<a href="https://x.example/a">w</a>'],
    ['<tr><td>Lun</td><td>9-13</td></tr>', 'Lun9-13'],
    ['<table><tr><td>Lun</td></tr></table>', '<table><tbody><tr><td>Lun</td></tr></tbody></table>'],
    ['<iframe src="https://x"></iframe><svg><a href="#">s</a></svg>', ''],
    // entities without a tag are decoded to text, never read as markup
    ['B&amp;B Perla &egrave; qui', 'B&amp;B Perla è qui'],
    ['B&B &lt;img src=x onerror=alert(1)&gt;', 'B&amp;B &lt;img src=x onerror=alert(1)&gt;'],
  ])('%s', (input, html) => {
    const el = setMarkup(document.createElement('div'), input);
    expect(el.innerHTML).toBe(html);
  });

  it('hands link taps to the caller instead of navigating', () => {
    const onLink = vi.fn();
    const el = setMarkup(document.createElement('div'), '<a href="mailto:a@b.it">m</a>', onLink);
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('a')!.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(onLink).toHaveBeenCalledWith('mailto:a@b.it');
  });

  it('builds an hours table from ready-made rows', () => {
    const t = tableFromRows(['<tr><td>Lun</td><td>9-13</td></tr>', '<tr onclick="x"><td>Mar<img src=x></td></tr>']);
    expect(t.outerHTML).toBe('<table><tbody><tr><td>Lun</td><td>9-13</td></tr><tr><td>Mar</td></tr></tbody></table>');
  });

  it('flattens markup to one line of text', () => {
    expect(markupToText('Bar<br />da <b>Gino</b>')).toBe('Bar da Gino');
  });
});

describe('address rule', () => {
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['http://a.example', 'http://a.example/'],
    ['tel:+39 071 123-45', 'tel:+3907112345'],
    ['mailto:info@hotel.it', 'mailto:info@hotel.it'],
    ['mailto:nope', null],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<b>', null],
    ['file:///etc/passwd', null],
    ['//evil.example', null],
    ['', null],
  ])('%s', (raw, href) => expect(safeUrl(raw)?.href ?? null).toBe(href));

  it.each([
    ['_blank', '_blank'],
    ['_system', '_system'],
    ['_self', '_blank'],
    ['_top', '_blank'],
    [undefined, '_blank'],
  ])('target %s -> %s', (t, out) => expect(safeTarget(t)).toBe(out));
});

describe('service styles', () => {
  it('keeps plain class names only', () => {
    expect(safeClassNames('cat-mare  bar" onclick=x <b> ok_2')).toEqual(['cat-mare', 'ok_2']);
    // The app's own names and the embedded widgets' would restyle the app.
    expect(safeClassNames('mv-loading cat-bar MV-tile pswp leaflet-pane mvx')).toEqual(['cat-bar', 'mvx']);
  });
  it.each([
    ['#1a2b3c', '#1a2b3c'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['red', 'red'],
    ['url(javascript:x)', null],
    ['red; background: url(x)', null],
    ['notacolour', null],
  ])('colour %s', (c, out) => expect(safeColour(c)).toBe(out));
});

describe('before the sanitizer has loaded', () => {
  it('shows markup as plain text, then renders it sanitized in place', async () => {
    vi.resetModules();
    const fresh = await import('./markup');
    const el = fresh.setMarkup(document.createElement('div'), 'Da <b>Gino</b><img src=x onerror=alert(1)>');
    expect(el.innerHTML).toBe('Da Gino');
    const table = fresh.tableFromRows(['<tr><td>Lun</td></tr>']);
    expect(table.rows).toHaveLength(0);
    await fresh.loadSanitizer();
    expect(el.innerHTML).toBe('Da <b>Gino</b>');
    expect(table.outerHTML).toBe('<table><tbody><tr><td>Lun</td></tr></tbody></table>');
  });
});
