/*
 * Checks that the table's box is a Tab stop when its content is wider than the box and is not when
 * it fits, by faking both widths before the render and reading `tabindex` afterwards.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataTable } from './DataTable';

afterEach(() => vi.restoreAllMocks());

function renderWith(scrollWidth: number, clientWidth: number) {
  // The component measures in a layout effect on mount, so both getters must be replaced before
  // `render`.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(scrollWidth);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(clientWidth);
  const { container } = render(
    <DataTable>
      <tbody>
        <tr>
          <td>Ciment</td>
        </tr>
      </tbody>
    </DataTable>,
  );
  return container.querySelector<HTMLElement>('.data-table')!;
}

describe('DataTable', () => {
  // 900 > 360 + 1 sets the tab index; 360 > 361 is false, so the attribute is absent and reads
  // null.
  it.each([
    ['scrolls sideways: a Tab stop, so the keyboard can scroll it', 900, 360, '0'],
    ['fits: no extra Tab stop', 360, 360, null],
  ])('%s', (_, scrollWidth, clientWidth, tabIndex) => {
    expect(renderWith(scrollWidth, clientWidth).getAttribute('tabindex')).toBe(tabIndex);
  });
});
