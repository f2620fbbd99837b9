// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, Dialog, Icon, ICON_NAMES, Segmented, ToggleRow, VirtualTable, type VirtualColumn } from './index.js';
import { visibleRowWindow } from './virtual-window.js';

// Unmounts what the last test rendered, so that document-wide queries such as getByRole('dialog')
// cannot match its leftovers.
afterEach(cleanup);

/**
 * Keeps the open state outside the dialog, which is mounted only while open is true. The dialog
 * therefore disappears only when it calls onClose, and a null from queryByRole('dialog') proves
 * that the callback ran. The button stays mounted throughout, so there is an element for the focus
 * to return to.
 */
function DialogOwner({ closeOnEscape, onClose }: { closeOnEscape?: boolean; onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Mở
      </button>
      {open ? (
        <Dialog
          title="Thêm tài khoản Facebook"
          closeOnEscape={closeOnEscape}
          onClose={() => {
            onClose?.();
            setOpen(false);
          }}
        >
          <input aria-label="Tên" />
        </Dialog>
      ) : null}
    </>
  );
}

describe('Dialog', () => {
  it('is named by its title, takes the focus in and gives it back on close', async () => {
    const user = userEvent.setup();
    render(<DialogOwner />);
    const opener = screen.getByRole('button', { name: 'Mở' });
    await user.click(opener);
    expect(screen.getByRole('dialog', { name: 'Thêm tài khoản Facebook' })).toBeTruthy();
    // The focus must land on the text field, although the dialog also holds a close button that
    // could take it.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Tên' }));
    await user.click(screen.getByRole('button', { name: 'Đóng hộp thoại' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  // Each pair is a title part for %s and the action that should close the dialog. The backdrop is
  // found as the parent element of the dialog role, so an extra wrapper between the two would make
  // this case press the wrong element. The press is a bare mousedown, without a mouseup or click.
  it.each([
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['the backdrop', async () => fireEvent.mouseDown(screen.getByRole('dialog').parentElement as HTMLElement)],
  ])('closes on %s', async (_path, close) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<DialogOwner onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'Mở' }));
    await close(user);
    // Exactly once: an owner that saves or counts in onClose must not be told twice about one
    // press.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on a press inside the panel, and on Escape when Escape is not allowed', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<DialogOwner onClose={onClose} closeOnEscape={false} />);
    await user.click(screen.getByRole('button', { name: 'Mở' }));
    // Both presses bubble up to the same parent element that the backdrop case presses directly,
    // so the dialog has to tell a press on the backdrop from one that only passes through it.
    fireEvent.mouseDown(screen.getByRole('textbox', { name: 'Tên' }));
    fireEvent.mouseDown(screen.getByRole('dialog'));
    await user.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('controls', () => {
  it('a disabled button ignores clicks', async () => {
    const onClick = vi.fn();
    render(
      <Button disabled onClick={onClick}>
        Lưu
      </Button>,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Lưu' }));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a toggle reports the new state, and a disabled one ignores changes', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { rerender } = render(<ToggleRow label="Chế độ thật" checked={false} onChange={onChange} />);
    await user.click(screen.getByRole('switch', { name: 'Chế độ thật' }));
    // The reported value is the negation of the checked prop. The spy changes no state, so the row
    // stays unchecked and a later click would report true again.
    expect(onChange).toHaveBeenCalledWith(true);
    // Forgets the enabled click, so that the final assertion counts only what happens while
    // disabled.
    onChange.mockClear();
    rerender(<ToggleRow label="Chế độ thật" checked={false} onChange={onChange} disabled />);
    await user.click(screen.getByRole('switch', { name: 'Chế độ thật' }));
    // The label text is tried as well as the switch, because clicking a label can activate its
    // control.
    await user.click(screen.getByText('Chế độ thật'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('the segmented control marks the current value and reports the clicked one', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const options = [
      { value: 'all', label: 'Tất cả' },
      { value: 'new', label: 'Cần xử lý' },
      { value: 'won', label: 'Chốt' },
    ] as const;
    render(<Segmented options={options} value="new" onChange={onChange} label="Trạng thái" />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    await user.click(screen.getByRole('tab', { name: 'Chốt' }));
    expect(onChange).toHaveBeenLastCalledWith('won');
    // The value prop is still 'new', since the spy does not rerender. The arrow counts from that
    // value, not from the tab just clicked: one left of 'new' (index 1) is 'all' (index 0),
    // whereas one left of 'won' would have given 'new'.
    await user.keyboard('{ArrowLeft}');
    expect(onChange).toHaveBeenLastCalledWith('all');
  });

  it('keeps a tab reachable by the keyboard when the value is none of the options', () => {
    const options = [
      { value: '60', label: 'điểm ≥ 60' },
      { value: '80', label: 'điểm ≥ 80' },
      { value: '90', label: 'điểm ≥ 90' },
    ];
    render(<Segmented options={options} value="75" onChange={() => undefined} label="Ngưỡng" />);
    const tabs = screen.getAllByRole('tab');
    // With 75 matching no option nothing is selected, yet the first tab keeps tabIndex 0. If every
    // tab had -1, the Tab key could not enter the control at all.
    expect(tabs.map((tab) => [tab.getAttribute('aria-selected'), tab.tabIndex])).toEqual([
      ['false', 0],
      ['false', -1],
      ['false', -1],
    ]);
  });

  it('draws every icon on the 24 grid, hidden from assistive technology', () => {
    const { container } = render(
      <>
        {ICON_NAMES.map((name) => (
          <Icon key={name} name={name} />
        ))}
      </>,
    );
    const svgs = Array.from(container.querySelectorAll('svg'));
    // Adding or removing an icon means changing the number here and in the next line. The second
    // check shows that each name gave exactly one svg.
    expect(ICON_NAMES).toHaveLength(27);
    expect(svgs).toHaveLength(27);
    for (const svg of svgs) {
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.getAttribute('width')).toBe('18');
      // An svg without children would pass the attribute checks and still draw nothing.
      expect(svg.childElementCount).toBeGreaterThan(0);
    }
  });
});

interface Row {
  id: string;
  name: string;
  score: number;
}

const columns: VirtualColumn<Row>[] = [
  { key: 'name', header: 'Người đăng', width: 'minmax(0,1fr)', render: (row) => row.name },
  { key: 'score', header: 'Điểm', width: '56px', align: 'end', render: (row) => row.score },
];

/**
 * Ids and names carry the index, so a test can ask for a row by its position. The remainder keeps
 * scores within 0 to 100: row 2 scores 2, row 101 scores 0 again.
 */
function manyRows(count: number): Row[] {
  return Array.from({ length: count }, (_, index) => ({ id: `lead-${index}`, name: `Người ${index}`, score: index % 101 }));
}

describe('VirtualTable', () => {
  it('puts only the rows in view in the DOM at 20,000 rows, and follows the scroll', () => {
    render(<VirtualTable rows={manyRows(20_000)} rowKey={(row) => row.id} columns={columns} label="Khách" height="360px" />);
    const table = screen.getByRole('table', { name: 'Khách' });
    // 20,000 data rows plus the header row.
    expect(table.getAttribute('aria-rowcount')).toBe('20001');
    // A function, so that each call queries the DOM afresh after a scroll; slice(1) drops the
    // header row.
    const bodyRows = () => screen.getAllByRole('row').slice(1);
    expect(bodyRows().length).toBeGreaterThan(0);
    expect(bodyRows().length).toBeLessThan(60);
    expect(screen.getByText('Người 0')).toBeTruthy();

    act(() => {
      // At 36 pixels a row this puts row 10,000 at the top. The event is fired by hand, and act
      // flushes the resulting render before the assertions read the DOM.
      table.scrollTop = 36 * 10_000;
      fireEvent.scroll(table);
    });
    expect(screen.queryByText('Người 0')).toBeNull();
    expect(screen.getByText('Người 10000')).toBeTruthy();
    expect(bodyRows().length).toBeLessThan(60);
  });

  it('reads from a row lookup only the rows it shows', () => {
    const rows = manyRows(20_000);
    const asked = new Set<number>();
    // Offers only length and at, so a table that mapped, sliced or iterated its rows would fail
    // here. The set records every index asked for.
    const lookup = {
      length: rows.length,
      at: (index: number) => {
        asked.add(index);
        return rows[index];
      },
    };
    render(<VirtualTable rows={lookup} rowKey={(row) => row.id} columns={columns} label="Khách" height="360px" />);
    expect(screen.getByRole('table', { name: 'Khách' }).getAttribute('aria-rowcount')).toBe('20001');
    expect(screen.getByText('Người 0')).toBeTruthy();
    expect(Math.max(...asked)).toBeLessThan(60);
  });

  it('gives the header and every row the same column template', () => {
    render(<VirtualTable rows={manyRows(30)} rowKey={(row) => row.id} columns={columns} label="Khách" />);
    // The set folds equal templates together, so a single entry means that the header and the
    // rendered rows agree.
    const templates = new Set(screen.getAllByRole('row').map((row) => row.style.gridTemplateColumns));
    expect([...templates]).toEqual(['minmax(0,1fr) 56px']);
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Người đăng', 'Điểm']);
  });

  it('reports the clicked row, by mouse and by Enter, and marks the selected one', async () => {
    const user = userEvent.setup();
    const onRowClick = vi.fn();
    render(
      <VirtualTable
        rows={manyRows(5)}
        rowKey={(row) => row.id}
        columns={columns}
        label="Khách"
        onRowClick={onRowClick}
        isRowSelected={(row) => row.id === 'lead-2'}
      />,
    );
    await user.click(screen.getByText('Người 3'));
    expect(onRowClick).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'lead-3' }));
    // The row takes the focus, not the cell that holds the text, so closest climbs from one to the
    // other.
    screen.getByText('Người 1').closest<HTMLElement>('[role="row"]')?.focus();
    await user.keyboard('{Enter}');
    expect(onRowClick).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'lead-1' }));
    const selected = screen.getAllByRole('row').filter((row) => row.getAttribute('aria-selected') === 'true');
    // The text is the name 'Người 2' followed directly by the score 2; it is not row 22.
    expect(selected.map((row) => row.textContent)).toEqual(['Người 22']);
  });

  it('shows its empty state when there are no rows', () => {
    render(<VirtualTable rows={[]} rowKey={(row: Row) => row.id} columns={columns} label="Khách" emptyState={<p>Chưa có khách</p>} />);
    expect(screen.getByText('Chưa có khách')).toBeTruthy();
    // The one row left is the header.
    expect(screen.getAllByRole('row')).toHaveLength(1);
  });
});

describe('visibleRowWindow', () => {
  // Rows are 36 pixels high with 8 spare rows on each side, and end is exclusive. At scrollTop
  // 3600 the first visible row is 100, so start is 100 - 8 = 92 and end is 100 + 10 + 1 + 8 = 119.
  // The remaining cases check the clamping: start never drops below 0, end never passes count, and
  // an empty table gives 0 to 0 even with a scroll offset left over.
  it.each([
    { scrollTop: 0, viewport: 360, count: 20_000, expected: { start: 0, end: 19 } },
    { scrollTop: 3600, viewport: 360, count: 20_000, expected: { start: 92, end: 119 } },
    { scrollTop: 36 * 19_995, viewport: 360, count: 20_000, expected: { start: 19_987, end: 20_000 } },
    { scrollTop: 0, viewport: 360, count: 3, expected: { start: 0, end: 3 } },
    { scrollTop: 500, viewport: 360, count: 0, expected: { start: 0, end: 0 } },
  ])('rows $expected.start–$expected.end at scrollTop $scrollTop of $count', ({ scrollTop, viewport, count, expected }) => {
    expect(visibleRowWindow(scrollTop, viewport, 36, count, 8)).toEqual(expected);
  });
});
