// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uiDefaultSettings } from '../../../bridge/fallbacks.js';
import { CloudError, type CloudClient, type FeedbackRequest } from '../../../bridge/cloud-client.js';


import { offlineCloud, renderWithClients } from '../../test-kit.js';
import { Screen } from './Screen.js';

// Several queries count elements, such as the two send buttons, so a screen left over from an
// earlier test would break them. Restoring the mocks puts back FileReader.prototype, which two
// tests spy on and which all tests share.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Empty lists and default settings give the diagnostics line a known text. A test passes its own
 * cloud when it needs to watch or fail the sending.
 */
function renderScreen(cloud: CloudClient = offlineCloud()) {
  renderWithClients(<Screen settings={uiDefaultSettings()} accounts={[]} sources={[]} leads={[]} scanRuns={[]} commentJobs={[]} />, { cloud });
}

/**
 * Just a few bytes long, so it is far below the size limit; the tests rely on its name and its
 * image type.
 */
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
/**
 * Found by test id because the input is aria-hidden, which keeps it out of role queries.
 */
const filesInput = () => screen.getByTestId('feedback-files') as HTMLInputElement;
const messageBox = () => screen.getByPlaceholderText('Mô tả điều đã xảy ra, điều bạn mong đợi và các bước tái hiện.');
/**
 * In document order: index 0 is the button in the screen head, index 1 the one under the message
 * box.
 */
const sendButtons = () => screen.getAllByRole('button', { name: 'Gửi góp ý' });
/**
 * Uses queryAll so that an empty list gives [] instead of throwing. The first span of an item
 * holds the file name.
 */
const attachmentNames = () => screen.queryAllByRole('listitem').map((item) => item.querySelector('span')?.textContent);

/**
 * Simulates one choice in the file picker. The property is configurable so that a test can pick
 * twice on the same input. Reading goes on after this returns, so callers wait for the names to
 * appear.
 */
function pick(...files: File[]) {
  // fireEvent, not user-event: the screen itself must refuse what the picker's filter would let through.
  Object.defineProperty(filesInput(), 'files', { configurable: true, value: files });
  fireEvent.change(filesInput());
}

describe('the feedback screen', () => {
  it('starts on "Báo lỗi" with diagnostics on, the counter at 0 and the empty sent card', () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Góp ý' })).toBeTruthy();
    expect(screen.getByText('Báo lỗi, đề xuất cải tiến hoặc yêu cầu tính năng mới')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Báo lỗi' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('Kèm thông tin chẩn đoán') as HTMLInputElement).checked).toBe(true);
    // Anchored at the start only, so the line may go on after the last scan. The dashes stand
    // where version and platform are not known.
    expect(screen.getByText(/^Quorvelle v— · — · Facebook: Chưa rõ · quét tự động: tắt · lần quét cuối: chưa có/)).toBeTruthy();
    expect(screen.getByText('0/1500')).toBeTruthy();
    expect(screen.getByText('Bạn chưa gửi góp ý nào.')).toBeTruthy();
    expect(screen.getByText('Các báo cáo và đề xuất đã gửi sẽ xuất hiện tại đây.')).toBeTruthy();
    expect(sendButtons()).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: 'Mô tả điều đã xảy ra, điều bạn mong đợi và các bước tái hiện.' })).toBeTruthy();
  });

  it('keeps both send buttons disabled for a blank message and stops the counter at 1500', async () => {
    const user = userEvent.setup();
    renderScreen();
    // Four spaces count as characters but not as a message, so length alone must not enable the
    // buttons.
    await user.type(messageBox(), '    ');
    expect(sendButtons().every((button) => button.hasAttribute('disabled'))).toBe(true);
    await user.clear(messageBox());
    await user.click(messageBox());
    // Pasted in one step, since typing would fire events for every character. It stops one short
    // of the limit, so of the next two keys 'y' makes 1500 and 'z' is dropped.
    await user.paste('x'.repeat(1499));
    await user.type(messageBox(), 'yz');
    expect(screen.getByText('1500/1500')).toBeTruthy();
    expect((messageBox() as HTMLTextAreaElement).value).toHaveLength(1500);
    expect(sendButtons().every((button) => !button.hasAttribute('disabled'))).toBe(true);
  });

  it('adds images up to three, ignoring the rest of a pick, and disables "Thêm ảnh" when full', async () => {
    renderScreen();
    pick(png('a.png'), png('b.png'));
    await waitFor(() => expect(attachmentNames()).toEqual(['a.png', 'b.png']));
    // Two images are already there, so one place is left: 'c.png' takes it, and the other two are
    // left out without an error.
    pick(png('c.png'), png('d.png'), png('e.png'));
    await waitFor(() => expect(attachmentNames()).toEqual(['a.png', 'b.png', 'c.png']));
    expect(screen.getByRole('button', { name: 'Thêm ảnh' }).hasAttribute('disabled')).toBe(true);
    const thumbnail = screen.getAllByRole('listitem')[0]!.querySelector('img');
    expect(thumbnail?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    const second = screen.getAllByRole('listitem')[1]!;
    // Removes the middle image, which shows that the right position is dropped, the order is kept
    // and the button works again.
    await userEvent.setup().click(within(second).getByRole('button', { name: 'Xóa' }));
    expect(attachmentNames()).toEqual(['a.png', 'c.png']);
    expect(screen.getByRole('button', { name: 'Thêm ảnh' }).hasAttribute('disabled')).toBe(false);
  });

  // The files come from functions, so they are created when a case runs. The good image stands
  // first in both picks, which proves that one bad file refuses the whole pick and not just
  // itself.
  it.each([
    ['an image with a text file', () => [png('a.png'), new File(['hi'], 'notes.txt', { type: 'text/plain' })], 'Chỉ hỗ trợ tệp ảnh.'],
    ['an image one byte over 3 MB', () => [png('a.png'), new File([new Uint8Array(3 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' })], 'Mỗi ảnh tối đa 3 MB.'],
  ])('refuses %s and adds nothing', async (_case, files, error) => {
    renderScreen();
    pick(...files());
    expect(await screen.findByText(error)).toBeTruthy();
    expect(attachmentNames()).toEqual([]);
    // A good pick afterwards clears the error.
    pick(png('ok.png'));
    await waitFor(() => expect(attachmentNames()).toEqual(['ok.png']));
    expect(screen.queryByText(error)).toBeNull();
  });

  // The limit is inclusive: 3 * 1024 * 1024 is 3145728 bytes, and one byte more is refused above.
  // Encoding that much takes time, hence the longer timeout.
  it('accepts an image of exactly 3 MB', async () => {
    renderScreen();
    pick(new File([new Uint8Array(3 * 1024 * 1024)], 'edge.png', { type: 'image/png' }));
    await waitFor(() => expect(attachmentNames()).toEqual(['edge.png']), { timeout: 5000 });
  });

  it('refuses a 2 GB file from its size alone, without reading a byte of it', async () => {
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    renderScreen();
    const huge = png('screenshot.png');
    // Fakes the size on a tiny file, so no 2 GB are allocated.
    Object.defineProperty(huge, 'size', { value: 2 * 1024 ** 3 });
    const touched = vi.fn();
    // Together with the FileReader spy this covers the usual ways to read a file, so a read
    // through any of them would be noticed.
    for (const method of ['arrayBuffer', 'text', 'stream', 'slice'] as const) Object.defineProperty(huge, method, { value: touched });
    pick(png('small.png'), huge);
    expect(await screen.findByText('Mỗi ảnh tối đa 3 MB.')).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
    expect(touched).not.toHaveBeenCalled();
    expect(attachmentNames()).toEqual([]);
  });

  it('stops the whole pick, silently, when a file cannot be read', async () => {
    // A normal function is needed, as the handler sits on the reader passed in as this. The timer
    // delays the error until after the caller has had time to set onerror.
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
      setTimeout(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    });
    renderScreen();
    pick(png('a.png'));
    // A failed read leaves nothing on the screen to wait for, so a short real pause lets the error
    // arrive before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(attachmentNames()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends the record as typed, then shows the sent card and empties the draft, keeping type and diagnostics', async () => {
    const user = userEvent.setup();
    const sendFeedback = vi.fn(async (_record: FeedbackRequest) => ({ accepted: true }));
    renderScreen(offlineCloud({}, { sendFeedback }));
    await user.click(screen.getByRole('button', { name: 'Yêu cầu tính năng' }));
    await user.click(screen.getByLabelText('Kèm thông tin chẩn đoán'));
    await user.type(messageBox(), '  Xuất Excel có dấu ');
    pick(png('a.png'));
    await waitFor(() => expect(attachmentNames()).toEqual(['a.png']));
    // Uses the lower button; the refusal test uses the upper one, so both are exercised.
    await user.click(sendButtons()[1]!);

    expect(await screen.findByRole('heading', { name: 'Đã gửi góp ý' })).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('Cảm ơn bạn đã giúp cải thiện Quorvelle.')).toBeTruthy();
    const [record] = sendFeedback.mock.calls[0]!;
    // The spaces around the message must survive: they are sent as typed and not trimmed.
    expect(record).toMatchObject({ category: 'feature', message: '  Xuất Excel có dấu ', includeDiagnostics: false });
    expect(record.attachments).toEqual([{ name: 'a.png', type: 'image/png', data_url: expect.stringMatching(/^data:image\/png;base64,/) }]);
    expect((messageBox() as HTMLTextAreaElement).value).toBe('');
    expect(attachmentNames()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Yêu cầu tính năng' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('Kèm thông tin chẩn đoán') as HTMLInputElement).checked).toBe(false);

    // Sent stays shown while more is written.
    await user.type(messageBox(), 'nữa');
    expect(screen.getByText('Đã gửi góp ý')).toBeTruthy();
  });

  it('a refusal keeps the draft and the empty sent card', async () => {
    const user = userEvent.setup();
    const sendFeedback = vi.fn(() => Promise.reject(new CloudError('HTTP 413', 413)));
    renderScreen(offlineCloud({}, { sendFeedback }));
    await user.type(messageBox(), 'Lỗi khi quét');
    pick(png('a.png'));
    await waitFor(() => expect(attachmentNames()).toEqual(['a.png']));
    await user.click(sendButtons()[0]!);
    // The order of the two waits matters. The button is enabled before the click as well, so
    // waiting for that alone could pass before anything was sent.
    await waitFor(() => expect(sendFeedback).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(sendButtons()[0]!.hasAttribute('disabled')).toBe(false));
    expect((messageBox() as HTMLTextAreaElement).value).toBe('Lỗi khi quét');
    expect(attachmentNames()).toEqual(['a.png']);
    expect(screen.getByText('Bạn chưa gửi góp ý nào.')).toBeTruthy();
  });

  it('offline, the stand-in accepts the post and the screen shows it sent', async () => {
    const user = userEvent.setup();
    // No sendFeedback is passed in, so this covers the default answer of offlineCloud.
    renderScreen();
    await user.type(messageBox(), 'Góp ý');
    await user.click(sendButtons()[0]!);
    expect(await within(document.body).findByText('Đã gửi góp ý')).toBeTruthy();
  });
});
