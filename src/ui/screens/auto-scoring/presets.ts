/*
 * Holds the industry presets of the scoring screen as plain data in two languages. Both lists take
 * their keywords from the single KEYWORDS table, so a preset shows translated words around the
 * same search terms. The two finished lists go to catalogue under the name 'presets', and other
 * modules use just its result. Nothing here matches or scores a post. An entry carries no criteria
 * of its own, just a slug, two texts and its keywords.
 */
import { catalogue } from '../../lib/language.js';

/** An industry preset: criteria and score keywords filled in one step. */
export interface IndustryPreset {
  /**
   * Language-neutral id, spelled the same in vi and en. It is a plain string, so the compiler does
   * not notice when the two lists drift apart.
   */
  slug: string;
  name: string;
  /**
   * Display text. The part about dropped posts is wording, and no other field of the entry encodes
   * it.
   */
  description: string;
  /**
   * Must be readonly, because KEYWORDS is declared as const and its readonly tuples cannot be
   * assigned to string[]. Keywords may repeat across presets: 'cần mua' belongs to both mom-baby
   * and appliances, so a keyword does not identify an industry.
   */
  keywords: readonly string[];
}

// The keywords are what a post is matched against, so they stay Vietnamese in every language.
const KEYWORDS = {
  'real-estate': ['cần tìm', 'tìm trọ', 'tìm phòng', 'cần phòng'],
  'spa-beauty': ['tìm spa', 'muốn làm', 'tư vấn giúp', 'phun xăm'],
  cars: ['cần mua xe', 'đang tìm xe', 'tìm xe', 'muốn mua xe'],
  'mom-baby': ['cần mua', 'tìm mua', 'ai bán', 'cho bé'],
  fnb: ['đặt tiệc', 'đặt bàn', 'đặt cỗ', 'cần đặt'],
  furniture: ['cần sửa', 'cần đóng', 'tìm thợ', 'cần thiết kế'],
  travel: ['tìm tour', 'cần đặt phòng', 'cần thuê xe', 'thuê xe'],
  appliances: ['cần mua', 'cần sửa', 'tìm mua', 'bị hỏng'],
} as const;

/**
 * Keep the slugs and their order in step with en. A new preset needs a KEYWORDS entry and one row
 * in each list.
 */
const vi: readonly IndustryPreset[] = [
  { slug: 'real-estate', name: 'Bất động sản', description: 'Lọc nhu cầu MUA/THUÊ thật; bỏ bài của môi giới và bài rao.', keywords: KEYWORDS['real-estate'] },
  { slug: 'spa-beauty', name: 'Spa / Làm đẹp', description: 'Khách tìm dịch vụ spa, làm đẹp; bỏ bài của đồng nghiệp và bài quảng cáo.', keywords: KEYWORDS['spa-beauty'] },
  { slug: 'cars', name: 'Ô tô (mua bán + dịch vụ)', description: 'Người mua xe và người tìm dịch vụ, phụ kiện; bỏ bài rao của đại lý.', keywords: KEYWORDS.cars },
  { slug: 'mom-baby', name: 'Mẹ & bé', description: 'Các mẹ mua đồ cho bé; bỏ bài bán sỉ và bài quảng cáo.', keywords: KEYWORDS['mom-baby'] },
  { slug: 'fnb', name: 'Ăn uống / Nhà hàng', description: 'Đặt tiệc, đặt bàn, đặt món; bỏ bài tuyển dụng và sang nhượng.', keywords: KEYWORDS.fnb },
  { slug: 'furniture', name: 'Nội thất / Sửa nhà', description: 'Khách cần thi công hoặc nội thất; bỏ bài chào hàng của nhà thầu.', keywords: KEYWORDS.furniture },
  { slug: 'travel', name: 'Du lịch', description: 'Khách tìm tour, phòng, vé; bỏ bài chào tour của đại lý.', keywords: KEYWORDS.travel },
  { slug: 'appliances', name: 'Điện máy / Điện tử', description: 'Người mua và người cần sửa đồ điện; bỏ bài bán sỉ và thu mua.', keywords: KEYWORDS.appliances },
];

/**
 * Just name and description are translated; the slug and the KEYWORDS lookup repeat those of vi.
 */
const en: readonly IndustryPreset[] = [
  { slug: 'real-estate', name: 'Real estate', description: 'Real BUY/RENT intent; drops brokers and listing posts.', keywords: KEYWORDS['real-estate'] },
  { slug: 'spa-beauty', name: 'Spa / Beauty', description: 'Customers looking for spa and beauty services; drops peers and promotion posts.', keywords: KEYWORDS['spa-beauty'] },
  { slug: 'cars', name: 'Cars (sales + services)', description: 'Car buyers and service or accessory seekers; drops dealer listings.', keywords: KEYWORDS.cars },
  { slug: 'mom-baby', name: 'Mom & baby', description: 'Moms shopping for their babies; drops wholesale and promotion posts.', keywords: KEYWORDS['mom-baby'] },
  { slug: 'fnb', name: 'Food & drink / Restaurants', description: 'Party, table and food orders; drops hiring and business-transfer posts.', keywords: KEYWORDS.fnb },
  { slug: 'furniture', name: 'Furniture / Renovation', description: 'Customers needing building work or furniture; drops contractors pitching back.', keywords: KEYWORDS.furniture },
  { slug: 'travel', name: 'Travel', description: 'Travellers looking for tours, rooms and tickets; drops agents pitching tours.', keywords: KEYWORDS.travel },
  { slug: 'appliances', name: 'Appliances / Electronics', description: 'Buyers and repair requests for appliances; drops wholesalers and buy-back shops.', keywords: KEYWORDS.appliances },
];

/**
 * Runs once, when the module loads. The annotation gives importers the same readonly shape
 * whichever list is behind it.
 */
export const INDUSTRY_PRESETS: readonly IndustryPreset[] = catalogue('presets', { vi, en });
