/** An industry preset: criteria and score keywords filled in one step. Shown in English as written. */
export interface IndustryPreset {
  slug: string;
  name: string;
  description: string;
  keywords: readonly string[];
}

export const INDUSTRY_PRESETS: readonly IndustryPreset[] = [
  {
    slug: 'real-estate',
    name: 'Real estate',
    description: 'Filter real BUY/RENT intent; drop brokers and listing posts.',
    keywords: ['can tim', 'tim tro', 'tim phong', 'cần phòng'],
  },
  {
    slug: 'spa-beauty',
    name: 'Spa / Beauty',
    description: 'Customers looking for spa & beauty services; drop peers and PR posts.',
    keywords: ['tim spa', 'muon lam', 'tu van giup', 'phun xam'],
  },
  {
    slug: 'cars',
    name: 'Cars (sales + services)',
    description: 'Car buyers and service/accessory seekers; drop dealer listings.',
    keywords: ['can mua xe', 'dang tim xe', 'tim xe', 'muon mua xe'],
  },
  {
    slug: 'mom-baby',
    name: 'Mom & baby',
    description: 'Moms shopping for their babies; drop wholesale and PR posts.',
    keywords: ['can mua', 'tim mua', 'ai bán', 'cho bé'],
  },
  {
    slug: 'fnb',
    name: 'F&B / Restaurants',
    description: 'Catering, table and food orders; drop hiring and business-transfer posts.',
    keywords: ['dat tiec', 'dat ban', 'đặt cỗ', 'can dat'],
  },
  {
    slug: 'furniture',
    name: 'Furniture / Renovation',
    description: 'Customers needing construction or furniture; drop contractors pitching back.',
    keywords: ['can sua', 'can dong', 'tim tho', 'can thiet ke'],
  },
  {
    slug: 'travel',
    name: 'Travel',
    description: 'Travelers looking for tours, rooms, tickets; drop agents pitching tours.',
    keywords: ['tim tour', 'can dat phong', 'can thue xe', 'thue xe'],
  },
  {
    slug: 'appliances',
    name: 'Appliances / Electronics',
    description: 'Buyers and repair requests for appliances; drop wholesalers and buy-back shops.',
    keywords: ['can mua', 'can sua', 'tim mua', 'bi hong'],
  },
];
