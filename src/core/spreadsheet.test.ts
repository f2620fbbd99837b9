import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { PayloadRefusal, sheetRowsField } from '../shared/schema.js';
import { sheetWorkbook } from './spreadsheet.js';

async function readBack(bytes: Buffer): Promise<ExcelJS.Worksheet> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheet = book.worksheets[0];
  if (!sheet) throw new Error('no sheet');
  return sheet;
}

describe('lead workbook', () => {
  it('keeps phones as text, Vietnamese as written, scan times as Vietnam dates, and sets the widths', async () => {
    const bytes = await sheetWorkbook({
      headings: ['Điểm', 'Người đăng', 'Nội dung', 'SĐT', 'Trạng thái', 'Thời gian'],
      kinds: ['number', 'text', 'text', 'text', 'text', 'date'],
      widths: ['8', '24', '80', '16', '16', '18'],
      rows: [
        [86, 'Nguyễn Thị Hồng', 'Cần mua xe ô tô cũ, ưu tiên đời mới', '0912345678; 0387654321', 'Cần xử lý', '2027-01-03T07:08:04.458Z'],
        [null, 'Trần Văn Đức', '=HYPERLINK("x")', '0901234567', 'Đã quét', 'không rõ'],
      ],
    });
    const sheet = await readBack(bytes);
    expect(sheet.getRow(1).values).toEqual([undefined, 'Điểm', 'Người đăng', 'Nội dung', 'SĐT', 'Trạng thái', 'Thời gian']);
    const first = sheet.getRow(2);
    expect(first.getCell(1).value).toBe(86);
    expect(first.getCell(2).value).toBe('Nguyễn Thị Hồng');
    expect(first.getCell(4).value).toBe('0912345678; 0387654321');
    // 14:08 in Vietnam, whatever zone the machine has
    expect(first.getCell(6).value).toEqual(new Date(Date.UTC(2027, 0, 3, 14, 8, 4, 458)));
    expect(first.getCell(6).numFmt).toBe('dd/mm/yyyy hh:mm');
    const second = sheet.getRow(3);
    expect(second.getCell(1).value).toBeNull();
    expect(second.getCell(3).value).toBe('=HYPERLINK("x")');
    expect(second.getCell(3).formula).toBeUndefined();
    expect(second.getCell(4).value).toBe('0901234567');
    expect(second.getCell(6).value).toBe('không rõ');
    expect(sheet.columns.map((column) => column.width)).toEqual([8, 24, 80, 16, 16, 18]);
  });

  it('writes 20,000 rows', async () => {
    const rows = Array.from({ length: 20_000 }, (_row, index) => [index % 100, `Người ${index}`, 'nội dung '.repeat(20), '0912345678', 'Đã quét', '2027-01-03T07:08:04.458Z']);
    const sheet = await readBack(await sheetWorkbook({ headings: ['a', 'b', 'c', 'd', 'e', 'f'], kinds: ['number', 'text', 'text', 'text', 'text', 'date'], widths: [], rows }));
    expect(sheet.rowCount).toBe(20_001);
    expect(sheet.getRow(20_001).getCell(4).value).toBe('0912345678');
  });
});

describe('sheet rows in a payload', () => {
  it.each([
    ['no list', undefined, []],
    ['texts, numbers and empty cells', [['a', 1, null]], [['a', 1, null]]],
  ])('reads %s', (_case, value, expected) => {
    expect(sheetRowsField().read(value, 'rows')).toEqual(expected);
  });

  it.each([
    ['a row that is no list', ['a']],
    ['a nested record', [[{ a: 1 }]]],
    ['a number that is not finite', [[Number.NaN]]],
  ])('refuses %s', (_case, value) => {
    expect(() => sheetRowsField().read(value, 'rows')).toThrow(PayloadRefusal);
  });
});
