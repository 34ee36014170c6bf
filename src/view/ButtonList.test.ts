import { describe, expect, it, vi } from 'vitest';
import { ButtonList, type GridButton } from './ButtonList';

// The buttons are copies of one built button: each copy must carry its own record and nothing of
// the one drawn before it.
describe('category grid buttons', () => {
  const draw = (records: GridButton[]) => {
    const onTap = vi.fn();
    const list = new ButtonList<GridButton>({ name: 'LiveButtonList', onTap });
    list.setRecords(records);
    const buttons = Array.from(list.root.querySelectorAll<HTMLButtonElement>('[data-name="category_btn"]'));
    return { list, onTap, buttons };
  };

  it.each<[string, string | undefined, string | null]>([
    ['a web address', 'https://img.example/1.svg', 'https://img.example/1.svg'],
    ['an address of the app', 'media/categories/2.svg', 'media/categories/2.svg'],
    ['a refused address', 'javascript:alert(1)', null],
    ['no picture', '', null],
    ['no field at all', undefined, null],
  ])('%s', (_, immagine, shown) => {
    const { buttons } = draw([{ id: '9', titolo: 'Beach', immagine }]);
    const img = buttons[0].querySelector('img');
    const mark = buttons[0].querySelector('.mv-img-loading')!;
    expect(img?.getAttribute('src') ?? null).toBe(shown);
    // a frame without a picture has no loading mark left to wait for
    expect(mark.classList.contains('mv-img-done')).toBe(shown === null);
  });

  it('shows each record once, in order, its title as text, and a tap hands over its own record', () => {
    const records = [
      { id: '1', titolo: '<b>Beach</b>', immagine: 'javascript:x' },
      { id: '2', titolo: 'Food', immagine: 'https://img.example/2.svg' },
      { id: '3' },
    ];
    const { list, onTap, buttons } = draw(records);
    expect(buttons.map((b) => [b.dataset.id, b.textContent, b.querySelectorAll('img').length])).toEqual([
      ['1', '<b>Beach</b>', 0],
      ['2', 'Food', 1],
      ['3', '', 0],
    ]);
    expect(list.root.querySelector('b')).toBeNull();
    buttons[1].click();
    buttons[0].click();
    expect(onTap.mock.calls).toEqual([[records[1]], [records[0]]]);
  });
});
