/*
 * Pins the exact intent, confidence and reasons for sample Vietnamese texts, then the folding done
 * before phrases are matched. Reasons are compared in order, so reordering a signal list or
 * changing a weight can break rows here.
 */
import { describe, expect, it } from 'vitest';
import { classifyIntent, foldForIntent } from './index.js';

describe('classifyIntent', () => {
  // Row one weighs 5 + 4 + 3 = 12 for buying against 3 for selling, and 55 + 12/15 × 40 gives 87.
  // The last row repeats one phrase yet scores it once.
  it.each([
    ['Mình cần mua Mazda CX-5, ai bán báo giá giúp mình', 'buyer', 87,
      ['Nhu cầu mua: can mua', 'Nhu cầu mua: ai ban', 'Nhu cầu mua: bao gia', 'Dấu hiệu bán: bao gia']],
    ['Bên em chuyên cung cấp phụ kiện ô tô, nhận order và ship toàn quốc', 'seller', 95,
      ['Dấu hiệu bán: cung cap', 'Dấu hiệu bán: phu kien', 'Dấu hiệu bán: nhan order', 'Dấu hiệu bán: ship']],
    ['Mazda CX-5 2026 màu đỏ', 'unknown', 35, []],
    ['Xin BÁO GIÁ', 'unknown', 50, ['Nhu cầu mua: bao gia', 'Dấu hiệu bán: bao gia']],
    ['xin giá, báo giá', 'buyer', 82, ['Nhu cầu mua: bao gia', 'Nhu cầu mua: xin gia', 'Dấu hiệu bán: bao gia']],
    ['báo giá', 'unknown', 50, ['Nhu cầu mua: bao gia', 'Dấu hiệu bán: bao gia']],
    ['Đang tìm đại lý', 'unknown', 50, ['Nhu cầu mua: dang tim', 'Dấu hiệu bán: dai ly']],
    ['cần mua, cần mua nữa, CẦN MUA', 'buyer', 95, ['Nhu cầu mua: can mua']],
  ])('%j is %s with confidence %i', (text, intent, confidence, reasons) => {
    expect(classifyIntent(text)).toEqual({ intent, confidence, reasons });
  });

  // The space is part of the phrase, so the reason keeps it too.
  it('reads "ib" as a signal only with a space after it', () => {
    expect(classifyIntent('cần tìm nhà, ib').reasons).toEqual(['Nhu cầu mua: can tim']);
    expect(classifyIntent('cần tìm nhà, ib mình').reasons).toEqual(['Nhu cầu mua: can tim', 'Nhu cầu mua: ib ']);
  });
});

describe('foldForIntent', () => {
  it('folds marks and turns đ and Đ into d', () => {
    expect(foldForIntent('Đại lý ĐÀ Nẵng đặt hàng')).toBe('dai ly da nang dat hang');
  });
});
