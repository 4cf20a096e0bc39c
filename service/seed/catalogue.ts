// The shop's catalogue as plain records: the category tree, brands, life categories, goods with
// their pictures, descriptions and comments, the home slots, banners and topics. Everything is
// generated from the product lists below with a seeded pseudo-random sequence, so every run
// yields the same catalogue; seed/load.ts puts these records into the database with the schema.
import type { DescriptionBlock, GoodsLabel } from '../goods/markup';
import { art, goodsPicturePath, VIEWS, type Art, type View } from './pictures';

/**
 * A node of the three-level category tree, flattened: parentId leads to another record's id in the
 * same list. buildCategories writes a parent before its children, so the list can be read or
 * inserted in order without meeting a child whose parent is still to come.
 */
export interface CategoryRecord {
  /**
   * Set by hand in CATALOGUE_TREE, not counted. Later code tests some of these numbers directly:
   * 81, 106, 108, 138 and 144 for top categories and 82 for a branch. Renumbering one of them in
   * the tree without changing the tests in promote, HOME_SECTIONS and buildTopics would leave
   * those selections empty.
   */
  id: number;
  /** 0 for a top category. */
  parentId: number;
  /**
   * 1 for a Top, 2 for a Branch and 3 for a Leaf of the tree. Goods hang on level 3, and promote
   * looks up the top category for records of that level alone.
   */
  level: 1 | 2 | 3;
  name: string;
  /** One line under the name; top categories only, empty otherwise. */
  description: string;
  /** Picture below the shop's image folder; top categories only, empty otherwise. */
  image: string;
  /** Display order among siblings, from 1. */
  sort: number;
}

/**
 * Numbered by buildBrands in order of first use among the offers, so adding or moving products in
 * the tree can give a brand another id.
 */
export interface BrandRecord {
  id: number;
  name: string;
}

/** A life category (生活分类) of the goods-list filter. */
export interface LifeCategoryRecord {
  /**
   * Product.life lists these numbers and buildTopics selects by 6, 8 and 10, so an id can change
   * only together with those places.
   */
  id: number;
  name: string;
}

/**
 * Made by `comments`, which draws the stars first and then takes a phrase to match, so that rating
 * and words agree. Within one goods the comments stand newest first.
 */
export interface GoodsComment {
  nickname: string;
  /** Stars, 1 to 5. */
  rating: number;
  /**
   * A phrase of the goods' group; with four or five stars one of ENDINGS is appended.
   */
  text: string;
  /** YYYY-MM-DD. */
  date: string;
}

/**
 * Filled in two passes. buildGoods sets every field, with neutral values for the promotions;
 * promote then changes withdrawn, stock, the flags, label and vipLevel in place. Goods from
 * benchmarkGoods get the first pass alone, so there label and vipLevel stay null and, apart from
 * giftBox and isNew, the flags stay false.
 */
export interface GoodsRecord {
  id: number;
  /** Plain name; the label, when there is one, is shown with it (see `labelledName` in goods/markup.ts). */
  name: string;
  /**
   * One label at most, though several flags may be true: promote puts flash sale before new and
   * new before hot.
   */
  label: GoodsLabel | null;
  /** A third-level category. */
  categoryId: number;
  /**
   * Id in the brand list built from the same offers. Fresh goods have a brand too, although their
   * name shows the origin instead.
   */
  brandId: number;
  /**
   * Drawn from the product's `life` list, so two packs of one product can fall under different
   * life categories.
   */
  lifeCategoryId: number;
  /** Weight or content as shown: "2.5kg", "950ml". */
  weight: string;
  /**
   * Whole cents, like the two prices below. They are rounded when they are computed, so no
   * fraction of a cent is stored.
   */
  priceCents: number;
  /** Sale price, below `priceCents`; null when the goods is not on sale. */
  specialCents: number | null;
  /** Member price; null when the goods has no member discount. */
  vipPriceCents: number | null;
  /** Membership level (1 to 6) whose member goods list shows this goods; null for none. */
  vipLevel: number | null;
  /**
   * At least 3 and spread unevenly, see the draw in buildGoods. It decides the hot goods, the
   * choice for the home slots and the order inside topics.
   */
  sales: number;
  /** Popularity: how often the details were viewed. */
  views: number;
  /**
   * Starts at 8 or more for every goods; zero comes from promote, which sells out three of them.
   */
  stock: number;
  /** One to four pictures below the image folder; the first is the list picture. */
  pictures: string[];
  /** A short paragraph about the goods. */
  summary: string;
  /**
   * Five blocks from buildGoods: text, picture, text, picture, text.
   */
  description: DescriptionBlock[];
  /**
   * Kept for packed goods as well, whose name gives the brand in its place.
   */
  origin: string;
  /**
   * The product's own text when it has one, otherwise the group's. The storage text follows the
   * same rule.
   */
  shelfLife: string;
  storage: string;
  /**
   * Either a date as YYYY-MM-DD, for packed goods, or a phrase from the group's freshDate. Code
   * that reads it as a date has to expect both.
   */
  productionDate: string;
  /**
   * From none to six entries.
   */
  comments: GoodsComment[];
  /** In the flash sale (限时秒杀); always on sale. */
  flashSale: boolean;
  /** In the recommendations (掌上推荐). */
  recommended: boolean;
  /** In the special offers (特价优惠); always on sale. */
  specialOffer: boolean;
  /** In the seasonal picks (当季推荐). */
  seasonal: boolean;
  /** Shown in the gift-box area (精品礼盒). */
  giftBox: boolean;
  /**
   * True exactly when addedAt lies within 40 days of the catalogue day, because buildGoods picks
   * the age range by this flag.
   */
  isNew: boolean;
  /**
   * Among the best sellers, about 8 in 100 of the goods. Withdrawn goods cannot be hot, sold-out
   * ones can.
   */
  hot: boolean;
  /** YYYY-MM-DD; newest first is the "新品" order. */
  addedAt: string;
  /** Withdrawn from sale: the details say so, lists leave it out. */
  withdrawn: boolean;
}

/** One picture slot of the home tab: its code, the goods it leads to and its picture. */
export interface HomeSlotRecord {
  /**
   * A code from HOME_SECTIONS. A section with several slots adds the slot's number from 1, as in
   * tjyh1, tjyh2 and tjyh3.
   */
  where: string;
  /**
   * No two slots lead to the same goods.
   */
  goodsId: number;
  /**
   * The goods' first picture, different in every slot.
   */
  image: string;
}

/** A banner of a carousel: 0 the home tab, 11 the gift boxes, 12 the points mall. */
export interface BannerRecord {
  /**
   * Chooses the carousel. The topics behind each carousel have an id range of their own: 1 to 4
   * for set 0, 11 to 14 for set 11 and 21 to 24 for set 12.
   */
  set: 0 | 11 | 12;
  sort: number;
  image: string;
  /**
   * Has to match a TopicRecord id. BANNERS and buildTopics each write these numbers themselves, so
   * a change in one needs the same change in the other.
   */
  topicId: number;
}

/**
 * A titled list of goods that a banner points to by id.
 */
export interface TopicRecord {
  id: number;
  title: string;
  /**
   * Best sellers first, eight at most, or twelve for the gift-box topic 11. Withdrawn goods are
   * left out, sold-out goods are not. The list is shorter, possibly empty, when fewer goods fit.
   */
  goodsIds: number[];
}

/**
 * The lists refer to one another by id: goods to categories, brands and life categories, slots and
 * topics to goods, banners to topics. Whoever stores them with reference checks has to insert them
 * in an order that respects this.
 */
export interface Catalogue {
  categories: CategoryRecord[];
  brands: BrandRecord[];
  lifeCategories: LifeCategoryRecord[];
  goods: GoodsRecord[];
  homeSlots: HomeSlotRecord[];
  banners: BannerRecord[];
  topics: TopicRecord[];
}

// ---------------------------------------------------------------------------------------------
// Seeded pseudo-random sequence (mulberry32): small, fast and the same on every platform.

class Sequence {
  /**
   * A whole number from 0 to 2^32 - 1. Everything drawn later depends on this value alone, so one
   * extra or missing draw anywhere changes all that follows it.
   */
  private state: number;

  constructor(seed: number) {
    // Reduces the seed to an unsigned 32-bit number, the form `next` keeps the state in. A larger,
    // negative or fractional seed is accepted and wrapped or cut to fit.
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    // Adding an odd constant modulo 2^32 visits every 32-bit state before one comes back. The sum
    // stays far below 2^53, so it is exact until >>> 0 wraps it.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // Math.imul multiplies as 32-bit integers. With a plain * the product could pass 2^53 and lose
    // its low bits, and the sequence would be a different one. The | 1 keeps the multiplier from
    // being zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // The inner sum can leave the 32-bit range; the XOR assignment brings it back to a signed
    // 32-bit number.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed value may be negative, so >>> 0 makes it unsigned before it is divided by 2^32.
    // The largest result is (2^32 - 1) / 2^32, just under 1, and this keeps the index computations
    // in `int`, `pick` and `sample` in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [min, max]. */
  int(min: number, max: number): number {
    // The + 1 lets max itself come up: int(0, 3) scales the draw to [0, 4) and floors it to 0, 1,
    // 2 or 3. One draw is used even when min equals max, as for comments on goods added on the
    // catalogue day.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /**
   * Every position has the same chance, so a value listed twice comes up twice as often.
   * `comments` and `pictures` weight their counts this way.
   */
  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    // An empty list gives index 0 and so undefined. Stopping here keeps a missing phrase or life
    // category from slipping into a record.
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  /**
   * True for a share p of the draws. One draw is used whichever way it goes.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }

  /** `count` different items, in the sequence's order. */
  sample<T>(items: readonly T[], count: number): T[] {
    // The shuffle works on a copy, so the caller's list keeps its order; promote samples the same
    // lists more than once.
    const pool = [...items];
    // A Fisher-Yates shuffle from the end: each place takes a random item from the part not yet
    // settled. The whole copy is shuffled whatever `count` is, so a list of 100 items costs 99
    // draws even for a sample of 2, and a change in how many goods qualify shifts every later
    // draw.
    for (let i = pool.length - 1; i > 0; i--) {
      // The + 1 allows an item to stay where it is; without it some orders could not come up.
      const j = Math.floor(this.next() * (i + 1));
      [pool[i], pool[j]] = [pool[j]!, pool[i]!];
    }
    // A list shorter than `count` comes back whole and shuffled, with no error, so callers may get
    // fewer items than they asked for.
    return pool.slice(0, count);
  }
}

// ---------------------------------------------------------------------------------------------
// Kinds of goods: what a product of each kind keeps, how long, and what shoppers say about it.

type Group = 'fruit' | 'veg' | 'meat' | 'eggs' | 'dairy' | 'grain' | 'oil' | 'dried' | 'seafood' | 'frozen' | 'sauce' | 'drink';

/**
 * Defaults for all goods of a group. A product may replace shelf life and storage, a product or
 * leaf may replace the brands; the care text, the tip and the comment phrases hold for the whole
 * group.
 */
interface GroupTraits {
  shelfLife: string;
  storage: string;
  /** Production-date text for fresh goods; null for packed goods, which carry a date. */
  freshDate: string | null;
  /**
   * Used when neither product nor leaf names brands. It needs at least one entry, because offers()
   * takes an index modulo its length.
   */
  brands: readonly string[];
  /** How the goods is packed and sent, for the description. */
  care: string;
  /** A closing note of the description. */
  tip: string;
  /**
   * For four and five stars. This list and the two below need at least one entry each, since
   * `pick` throws on an empty list.
   */
  praise: readonly string[];
  /**
   * For exactly three stars.
   */
  fair: readonly string[];
  /**
   * For one and two stars.
   */
  complaints: readonly string[];
}

/**
 * The Record type makes the compiler ask for an entry for each Group. freshDate decides more than
 * a text: a group with null here makes all its goods packed, with the brand in the name and a
 * calendar production date, even where the product does not set `packed`. The eggs are such a
 * case.
 */
const GROUPS: Record<Group, GroupTraits> = {
  fruit: {
    shelfLife: '7天',
    storage: '阴凉通风处存放，或0-4℃冷藏',
    freshDate: '当日采摘',
    brands: ['鲜丰农场', '果语园', '田园优品', '山野果园'],
    care: '产地当日采摘，泡沫网套加厚纸箱包装，冷链直送到家。',
    tip: '收到后请先开箱检查，如有磕碰破损，24小时内联系客服处理。',
    praise: ['很甜，水分足，家里老人孩子都爱吃', '个头均匀，没有磕碰，包装很用心', '比超市买的新鲜多了，还会回购', '果香很浓，口感脆甜', '物流很快，第二天就到了，果子很新鲜', '大小和图片一样，味道不错'],
    fair: ['味道还可以，个别有点小', '整体不错，就是有一两个软了', '甜度一般，价格还算实惠'],
    complaints: ['有几个压坏了，联系客服给补发了', '没有想象中甜，有点失望'],
  },
  veg: {
    shelfLife: '3天',
    storage: '0-4℃冷藏，尽快食用',
    freshDate: '当日采摘',
    brands: ['鲜丰农场', '绿野菜园', '田园优品', '禾下农庄'],
    care: '清晨采收，预冷保鲜后装箱，当日配送。',
    tip: '蔬菜为自然生长，个体大小略有差异，请以实物为准。',
    praise: ['菜很新鲜，叶子水灵灵的', '分量足，炒出来很香', '干净没什么泥，省了不少事', '每周都买，品质稳定', '配送准时，菜的品相很好'],
    fair: ['还行，外面几片叶子有点蔫', '新鲜度可以，价格略贵'],
    complaints: ['有点老了，口感一般', '送到时有一部分压坏了'],
  },
  meat: {
    shelfLife: '冷藏3天，冷冻180天',
    storage: '0-4℃冷藏或-18℃冷冻保存',
    freshDate: '当日分割',
    brands: ['牧田鲜', '草原牧歌'],
    care: '检疫合格，当日分割，真空包装，冰袋冷链配送。',
    tip: '收到后请及时冷藏或冷冻，解冻后不建议再次冷冻。',
    praise: ['肉质新鲜，没有异味，做红烧很好吃', '肥瘦相间，分量很足', '包装很严实，冰袋还没化', '炖出来很香，家里人都说好', '切得很整齐，直接下锅很方便'],
    fair: ['还可以，就是有点偏肥', '肉不错，价格稍高'],
    complaints: ['解冻后出水有点多', '比预想的瘦肉少'],
  },
  eggs: {
    shelfLife: '30天',
    storage: '冷藏保存，大头朝上放置',
    freshDate: null,
    brands: ['蛋家园', '山林土鸡', '田园优品'],
    care: '每枚经过光检，防震蛋托包装，破损包赔。',
    tip: '建议冷藏保存，食用前清洗蛋壳，请勿生食。',
    praise: ['蛋黄颜色很正，煮出来很香', '包装很好，一个都没破', '个头均匀，很新鲜', '孩子早餐天天吃，放心'],
    fair: ['蛋还行，个头偏小', '味道和普通鸡蛋差不多'],
    complaints: ['有一个破了，客服很快处理了', '有两个蛋壳上有点脏'],
  },
  dairy: {
    shelfLife: '7天',
    storage: '2-6℃冷藏保存',
    freshDate: null,
    brands: ['晨露牧场', '牧野', '云岭牧场'],
    care: '全程2-6℃冷链配送，到家即刻冷藏。',
    tip: '开封后请当日饮用完毕，冷藏保存风味更佳。',
    praise: ['奶香很浓，孩子很爱喝', '日期很新鲜，口感顺滑', '每天早上一杯，很方便', '冷链送到还是凉的，很满意'],
    fair: ['口味还行，有点偏甜', '不错，就是保质期短'],
    complaints: ['送到时有一盒漏了', '口感有点淡'],
  },
  grain: {
    shelfLife: '12个月',
    storage: '阴凉干燥处，避光密封保存',
    freshDate: null,
    brands: ['禾香', '金穗', '谷丰', '北田'],
    care: '当季新粮，真空或密封包装，防潮防虫。',
    tip: '开袋后请扎紧袋口或倒入米桶，放在阴凉干燥处。',
    praise: ['米粒饱满，煮饭很香', '口感软糯，家人都喜欢', '包装结实，分量足', '一直吃这个，品质很稳定', '熬粥特别香'],
    fair: ['还可以，和超市的差不多', '味道不错，价格略高'],
    complaints: ['包装袋有点破', '有少量碎粒'],
  },
  oil: {
    shelfLife: '18个月',
    storage: '阴凉避光处，密封保存',
    freshDate: null,
    brands: ['鲁香坊', '金穗', '禾香'],
    care: '物理压榨，避光瓶装，防漏封口。',
    tip: '用后拧紧瓶盖，远离灶台高温处存放。',
    praise: ['油很清亮，炒菜很香', '没有油烟味，很好用', '桶很结实，送货上门很方便', '家里一直用这个牌子'],
    fair: ['还可以，香味一般', '不错，活动时买更划算'],
    complaints: ['瓶口有点渗油', '香味没有以前浓'],
  },
  dried: {
    shelfLife: '12个月',
    storage: '阴凉干燥处，开封后密封保存',
    freshDate: null,
    brands: ['山珍坊', '谷丰', '北田'],
    care: '精选晾晒，密封包装，开袋即用。',
    tip: '开封后请密封保存，受潮后可晾晒或低温烘干。',
    praise: ['颗粒饱满，很干爽', '味道很香，没有杂质', '泡发后很大，煲汤很鲜', '送人自己吃都不错', '比菜市场的干净'],
    fair: ['还行，有些个头小', '味道可以，略贵'],
    complaints: ['有一些碎的', '有点受潮'],
  },
  seafood: {
    shelfLife: '冰鲜2天',
    storage: '0-4℃冷藏，尽快烹饪',
    freshDate: '当日捕捞',
    brands: ['海之鲜', '渔港', '蓝湾水产'],
    care: '当日捕捞，冰鲜保温箱装，冷链直达。',
    tip: '收到后请尽快烹饪，暂不食用请冷冻保存。',
    praise: ['很新鲜，清蒸特别鲜美', '个头大，肉质紧实', '冰块很足，到家还很凉', '品质比菜场好，处理得很干净', '家里人都说鲜'],
    fair: ['还可以，个头比预想小一点', '新鲜度不错，价格偏贵'],
    complaints: ['有一点腥味', '送到时冰化了一些'],
  },
  frozen: {
    shelfLife: '12个月',
    storage: '-18℃冷冻保存',
    freshDate: null,
    brands: ['海之鲜', '渔港', '蓝湾水产'],
    care: '急冻锁鲜，保温箱加冰袋配送。',
    tip: '收到后请立即放入冷冻室，烹饪前无需完全解冻。',
    praise: ['解冻后很新鲜，口感弹', '分量足，做起来很方便', '包装很好，冰袋到家还冻着', '孩子很爱吃，还会再买'],
    fair: ['味道还行，冰衣有点厚', '可以，价格一般'],
    complaints: ['到家有点化冻了', '个头大小不一'],
  },
  sauce: {
    shelfLife: '18个月',
    storage: '阴凉干燥处存放，开封后冷藏',
    freshDate: null,
    brands: ['味源', '酱园记', '老坛'],
    care: '传统工艺酿造，瓶装密封，防漏包装。',
    tip: '开封后请拧紧瓶盖，置于阴凉处或冷藏。',
    praise: ['味道很正，做菜提鲜', '家里一直用，口味稳定', '包装很严实，没有洒漏', '香味浓，用量省'],
    fair: ['还可以，味道略咸', '和超市的一样，价格实惠'],
    complaints: ['瓶盖有点松', '味道没有想象中香'],
  },
  drink: {
    shelfLife: '12个月',
    storage: '常温避光保存，开封后冷藏',
    freshDate: null,
    brands: ['清泉', '果园时光', '茗香', '蜂之语'],
    care: '整箱封装，送货上门。',
    tip: '开封后请冷藏并尽快饮用。',
    praise: ['口感好，冰镇后更好喝', '整箱送到家，很方便', '家里常备，孩子爱喝', '味道纯正，会回购'],
    fair: ['还可以，有点偏甜', '味道一般，胜在方便'],
    complaints: ['箱子有点压扁了', '日期不太新'],
  },
};

/**
 * Products name these ids in `life`. 6, 8 and 10 also choose the goods of topics 12, 13, 14 and 24
 * in buildTopics, so a new entry is best given a new number rather than an old one reused.
 */
export const LIFE_CATEGORIES: readonly LifeCategoryRecord[] = [
  { id: 1, name: '家常必备' },
  { id: 2, name: '有机绿色' },
  { id: 3, name: '进口优选' },
  { id: 4, name: '儿童营养' },
  { id: 5, name: '健身轻食' },
  { id: 6, name: '节日送礼' },
  { id: 7, name: '产地直供' },
  { id: 8, name: '早餐搭配' },
  { id: 9, name: '火锅食材' },
  { id: 10, name: '滋补养生' },
];

// ---------------------------------------------------------------------------------------------
// The products of each third-level category. A product yields one goods per origin and pack;
// a packed product also comes from a second brand when its category has one.

/** A pack: the text in the name, the weight shown, the price in yuan. */
type Pack = readonly [name: string, weight: string, yuan: number];

/**
 * One product becomes several goods. A fresh one gives a goods for each origin and pack: 红富士苹果
 * with three origins and three packs gives nine. A packed one runs through the same combinations,
 * but its name carries the brand and not the origin, so combinations that end up with the same
 * name are dropped after the first.
 */
interface Product {
  /**
   * May start with the place it comes from; originName removes the repetition when the origin ends
   * with the same place.
   */
  name: string;
  /**
   * Also the key by which buildAllGoods counts goods that share a drawing, so that their first
   * pictures take turns.
   */
  art: Art;
  /**
   * Needs at least one entry. For fresh goods the position affects the price: the second origin
   * costs 5% more than the first and the third 10% more, before rounding and for packs from 10
   * yuan up.
   */
  origins: readonly string[];
  /**
   * Needs at least one entry. The name text should differ between the packs of a product: with
   * equal texts the goods names can be equal too, and offers() drops the second.
   */
  packs: readonly Pack[];
  /** Life categories that fit, by id. */
  life: readonly number[];
  /** What is good about it, one phrase. */
  blurb: string;
  /**
   * Replaces the brand lists of leaf and group altogether. With a single brand, as for 牛油火锅底料, no
   * goods of a second brand comes out.
   */
  brands?: readonly string[];
  /** Packed goods carry the brand in the name and a production date. */
  packed?: boolean;
  /**
   * Takes the place of the group's text, as with the 21 days of 原味风味发酵乳 in a group that keeps 7.
   * When absent, the group's text is used.
   */
  shelfLife?: string;
  /**
   * Set where a product is kept differently from its group: 肥牛卷 belongs to the meat group but is
   * stored frozen.
   */
  storage?: string;
  /** A gift box: a giftbox drawing first, then the product's own pictures. */
  gift?: Art;
}

/**
 * A third-level category with its products. One group serves them all, so products that keep very
 * differently need overrides or a leaf of their own.
 */
interface Leaf {
  /**
   * Becomes the category id and is also the starting point of the brand rotation in offers().
   * Renumbering a leaf can therefore give its goods other brands, and for packed goods other names
   * and prices.
   */
  id: number;
  name: string;
  group: Group;
  /** Brands of this category, when they differ from the group's. */
  brands?: readonly string[];
  products: readonly Product[];
}

/**
 * A second-level category. It holds leaves and no products, so goods refer to a leaf and reach the
 * branch through parentId.
 */
interface Branch {
  id: number;
  name: string;
  leaves: readonly Leaf[];
}

/**
 * A top category. The description line and the picture exist on this level alone; the two levels
 * below have no such fields.
 */
interface Top {
  id: number;
  name: string;
  description: string;
  image: string;
  branches: readonly Branch[];
}

/**
 * The order carries meaning: it sets the display order of the categories, the ids of goods and
 * brands and which draws each goods receives. A product inserted in the middle moves the later ids
 * and changes the later goods' reduced prices, sales and comments. One added at the end leaves the
 * draws of the earlier goods as they were, but promotions are drawn after all goods and can still
 * change.
 */
const CATALOGUE_TREE: readonly Top[] = [
  {
    id: 81,
    name: '蔬菜水果',
    description: '当季鲜果 · 产地直采时蔬',
    image: 'category/fruit-veg.svg',
    branches: [
      {
        id: 82,
        name: '新鲜水果',
        leaves: [
          {
            id: 83,
            name: '苹果梨',
            group: 'fruit',
            products: [
              { name: '红富士苹果', art: art('apple', 'red'), origins: ['陕西洛川', '山东烟台', '甘肃天水'], packs: [['5斤装', '2.5kg', 39.9], ['10斤装', '5kg', 69.9], ['精选12枚', '约3kg', 49.9]], life: [1, 7, 4], blurb: '果肉细脆，酸甜适口，果香浓郁' },
              { name: '冰糖心苹果', art: art('apple', 'red'), origins: ['新疆阿克苏'], packs: [['5斤装', '2.5kg', 45.9], ['10斤装', '5kg', 79.9]], life: [7, 4], blurb: '昼夜温差大，果心糖分凝结成冰糖心' },
              { name: '青苹果', art: art('apple', 'green'), origins: ['辽宁大连'], packs: [['3斤装', '1.5kg', 22.9]], life: [5, 1], blurb: '清爽微酸，适合榨汁和做沙拉' },
              { name: '黄元帅苹果', art: art('apple', 'gold'), origins: ['山东烟台'], packs: [['5斤装', '2.5kg', 32.9]], life: [1, 4], blurb: '果肉绵软香甜，老人孩子都爱吃' },
              { name: '砀山酥梨', art: art('pear', 'snow'), origins: ['安徽砀山'], packs: [['5斤装', '2.5kg', 26.9], ['10斤装', '5kg', 45.9]], life: [1, 7, 10], blurb: '皮薄多汁，酥脆爽口，润燥佳品' },
              { name: '库尔勒香梨', art: art('pear', 'fragrant'), origins: ['新疆库尔勒'], packs: [['5斤装', '2.5kg', 42.9]], life: [7, 4], blurb: '香气清雅，肉细无渣，汁多味甜' },
            ],
          },
          {
            id: 84,
            name: '柑橘橙柚',
            group: 'fruit',
            products: [
              { name: '赣南脐橙', art: art('citrus', 'navel'), origins: ['江西赣南'], packs: [['5斤装', '2.5kg', 35.9], ['10斤装', '5kg', 59.9]], life: [7, 1, 4], blurb: '果肉饱满，橙香浓郁，酸甜多汁' },
              { name: '秭归脐橙', art: art('citrus', 'navel'), origins: ['湖北秭归'], packs: [['5斤装', '2.5kg', 33.9]], life: [7, 1], blurb: '三峡库区种植，皮薄肉嫩' },
              { name: '砂糖橘', art: art('citrus', 'mandarin'), origins: ['广西桂林', '广东四会'], packs: [['5斤装', '2.5kg', 29.9], ['3斤装', '1.5kg', 19.9]], life: [1, 4], blurb: '个小皮薄，一剥就开，甜如砂糖' },
              { name: '沃柑', art: art('citrus', 'mandarin'), origins: ['广西武鸣'], packs: [['5斤装', '2.5kg', 32.9]], life: [1, 7], blurb: '汁水充足，化渣爽口' },
              { name: '黄柠檬', art: art('citrus', 'lemon'), origins: ['四川安岳'], packs: [['3斤装', '1.5kg', 19.9], ['6枚装', '约1kg', 12.9]], life: [5, 1], blurb: '果香清新，泡水调饮都合适' },
              { name: '琯溪蜜柚', art: art('citrus', 'pomelo'), origins: ['福建平和'], packs: [['2个装', '约2.5kg', 29.9]], life: [7, 10], blurb: '果肉晶莹，清甜微酸' },
              { name: '赣南脐橙礼盒', art: art('citrus', 'navel'), gift: art('giftbox', 'gold'), origins: ['江西赣南'], packs: [['精选9.5斤', '4.75kg', 79.9]], life: [6], blurb: '大果精选，礼盒装送亲友' },
            ],
          },
          {
            id: 85,
            name: '葡萄提子',
            group: 'fruit',
            products: [
              { name: '巨峰葡萄', art: art('grapes', 'purple'), origins: ['辽宁北镇', '云南宾川'], packs: [['2斤装', '1kg', 25.9], ['4斤装', '2kg', 45.9]], life: [1, 7], blurb: '颗粒饱满，果粉明显，酸甜浓郁' },
              { name: '阳光玫瑰葡萄', art: art('grapes', 'green'), origins: ['云南建水', '浙江金华'], packs: [['2斤装', '1kg', 49.9]], life: [6, 4], blurb: '玫瑰香气，脆爽无籽，可连皮吃' },
              { name: '红提', art: art('grapes', 'red'), origins: ['新疆吐鲁番'], packs: [['3斤装', '1.5kg', 35.9]], life: [1, 7], blurb: '果皮红亮，果肉硬脆' },
              { name: '无核白葡萄', art: art('grapes', 'green'), origins: ['新疆吐鲁番'], packs: [['2斤装', '1kg', 29.9]], life: [4, 7], blurb: '无籽清甜，小孩子吃很方便' },
            ],
          },
          {
            id: 86,
            name: '热带水果',
            group: 'fruit',
            products: [
              { name: '香蕉', art: art('banana', 'yellow'), origins: ['海南', '广西'], packs: [['5斤装', '2.5kg', 19.9], ['3斤装', '1.5kg', 12.9]], life: [1, 8, 5], blurb: '自然熟，软糯香甜' },
              { name: '台农芒果', art: art('mango', 'ripe'), origins: ['海南三亚'], packs: [['5斤装', '2.5kg', 35.9]], life: [4, 7], blurb: '果肉细腻，香甜无丝' },
              { name: '凯特芒果', art: art('mango', 'ripe'), origins: ['四川攀枝花'], packs: [['5斤装', '2.5kg', 42.9]], life: [7], blurb: '大果核小，肉厚香浓' },
              { name: '徐香猕猴桃', art: art('kiwi', 'green'), origins: ['陕西周至'], packs: [['12枚装', '约1.2kg', 29.9], ['24枚装', '约2.4kg', 52.9]], life: [4, 5, 7], blurb: '维C丰富，酸甜可口' },
              { name: '黄心猕猴桃', art: art('kiwi', 'gold'), origins: ['四川蒲江'], packs: [['12枚装', '约1.1kg', 39.9]], life: [4, 7], blurb: '果心金黄，甜度高' },
            ],
          },
          {
            id: 87,
            name: '西瓜蜜瓜',
            group: 'fruit',
            products: [
              { name: '麒麟西瓜', art: art('watermelon', 'red'), origins: ['海南', '山东'], packs: [['1个', '约4kg', 29.9]], life: [1, 7], blurb: '皮薄瓤红，沙甜多汁' },
              { name: '黄瓤小西瓜', art: art('watermelon', 'yellow'), origins: ['北京大兴'], packs: [['1个', '约2kg', 19.9]], life: [4, 7], blurb: '瓤色金黄，口感清甜' },
              { name: '8424西瓜', art: art('watermelon', 'red'), origins: ['上海南汇'], packs: [['1个', '约5kg', 39.9]], life: [7], blurb: '脆甜爽口，夏日必备' },
            ],
          },
          {
            id: 88,
            name: '莓果樱桃',
            group: 'fruit',
            products: [
              { name: '丹东草莓', art: art('strawberry', 'red'), origins: ['辽宁丹东'], packs: [['2斤装', '1kg', 59.9], ['1斤装', '500g', 32.9]], life: [4, 7], blurb: '果形饱满，奶香浓郁' },
              { name: '红颜草莓', art: art('strawberry', 'red'), origins: ['浙江建德'], packs: [['1斤装', '500g', 35.9]], life: [4], blurb: '色泽鲜红，酸甜适中' },
              { name: '车厘子 JJ级', art: art('cherry', 'dark'), origins: ['智利'], packs: [['2斤装', '1kg', 129.9]], life: [3, 6], blurb: '果大肉厚，脆甜多汁' },
              { name: '大樱桃', art: art('cherry', 'red'), origins: ['山东烟台'], packs: [['1斤装', '500g', 59.9]], life: [7, 4], blurb: '皮薄肉软，酸甜可口' },
              { name: '车厘子礼盒 JJJ级', art: art('cherry', 'dark'), gift: art('giftbox', 'red'), origins: ['智利'], packs: [['5斤装', '2.5kg', 298]], life: [6, 3], blurb: '大果礼盒，新春送礼首选' },
            ],
          },
        ],
      },
      {
        id: 89,
        name: '新鲜蔬菜',
        leaves: [
          {
            id: 90,
            name: '叶菜类',
            group: 'veg',
            products: [
              { name: '上海青', art: art('greens', 'bokchoy'), origins: ['西安近郊', '山东寿光'], packs: [['500g', '500g', 4.9]], life: [1, 5], blurb: '叶嫩茎脆，清炒最佳' },
              { name: '菠菜', art: art('greens', 'spinach'), origins: ['山东寿光'], packs: [['500g', '500g', 5.9]], life: [1, 4], blurb: '鲜嫩少渣，凉拌炒食皆宜' },
              { name: '奶油生菜', art: art('greens', 'lettuce'), origins: ['云南'], packs: [['300g', '300g', 4.5]], life: [5, 1], blurb: '叶片柔软，做沙拉生食都好' },
              { name: '大白菜', art: art('napa', 'fresh'), origins: ['山东胶州'], packs: [['1棵', '约2.5kg', 9.9]], life: [1, 9], blurb: '包心紧实，炖煮清甜' },
              { name: '圆白菜', art: art('cabbage', 'green'), origins: ['河北张家口'], packs: [['1个', '约1kg', 5.9]], life: [1], blurb: '脆嫩爽口，手撕包菜必备' },
              { name: '紫甘蓝', art: art('cabbage', 'purple'), origins: ['甘肃'], packs: [['1个', '约800g', 6.9]], life: [5], blurb: '色泽鲜亮，凉拌生食都好看' },
              { name: '西兰花', art: art('broccoli', 'green'), origins: ['云南'], packs: [['500g', '500g', 8.9], ['1kg', '1kg', 16.9]], life: [5, 4], blurb: '花球紧密，营养丰富' },
            ],
          },
          {
            id: 91,
            name: '根茎类',
            group: 'veg',
            products: [
              { name: '胡萝卜', art: art('root', 'carrot'), origins: ['内蒙古', '山东'], packs: [['1kg', '1kg', 6.9], ['5斤装', '2.5kg', 14.9]], life: [1, 4], blurb: '色泽橙红，脆甜可口' },
              { name: '白萝卜', art: art('root', 'radish'), origins: ['山东潍坊'], packs: [['约1.5kg', '约1.5kg', 5.9]], life: [1, 9], blurb: '水分足，炖汤清甜' },
              { name: '黄心土豆', art: art('tuber', 'potato'), origins: ['甘肃定西', '内蒙古乌兰察布'], packs: [['5斤装', '2.5kg', 9.9]], life: [1], blurb: '淀粉足，炖煮绵软' },
              { name: '烟薯25号红薯', art: art('tuber', 'sweet'), origins: ['山东烟台'], packs: [['5斤装', '2.5kg', 19.9]], life: [5, 8], blurb: '烤后流蜜，软糯香甜' },
            ],
          },
          {
            id: 92,
            name: '茄果瓜类',
            group: 'veg',
            products: [
              { name: '番茄', art: art('tomato', 'red'), origins: ['山东寿光', '新疆'], packs: [['1kg', '1kg', 9.9], ['5斤装', '2.5kg', 22.9]], life: [1, 5], blurb: '沙瓤多汁，炒蛋煲汤都好' },
              { name: '黄樱桃番茄', art: art('tomato', 'yellow'), origins: ['海南'], packs: [['500g', '500g', 12.9]], life: [5, 4], blurb: '小巧清甜，当水果吃' },
              { name: '长茄子', art: art('eggplant', 'purple'), origins: ['山东'], packs: [['1kg', '1kg', 7.9]], life: [1], blurb: '皮薄肉嫩，红烧鱼香都合适' },
              { name: '水果黄瓜', art: art('cucumber', 'green'), origins: ['山东寿光'], packs: [['1kg', '1kg', 7.9]], life: [5, 1], blurb: '顶花带刺，清脆爽口' },
              { name: '甜玉米', art: art('corn', 'sweet'), origins: ['云南', '吉林'], packs: [['4根装', '约1.2kg', 12.9]], life: [5, 8], blurb: '颗粒饱满，水煮即甜' },
            ],
          },
          {
            id: 93,
            name: '菌菇类',
            group: 'veg',
            products: [
              { name: '鲜香菇', art: art('mushroom', 'shiitake'), origins: ['福建古田', '河南西峡'], packs: [['300g', '300g', 9.9], ['500g', '500g', 14.9]], life: [1, 9], blurb: '菇肉肥厚，香味浓郁' },
              { name: '口蘑', art: art('mushroom', 'button'), origins: ['山东'], packs: [['250g', '250g', 8.9]], life: [5, 1], blurb: '洁白圆润，鲜嫩爽滑' },
            ],
          },
          {
            id: 94,
            name: '葱姜蒜椒',
            group: 'veg',
            products: [
              { name: '章丘大葱', art: art('scallion', 'green'), origins: ['山东章丘'], packs: [['1kg', '1kg', 8.9]], life: [1], blurb: '葱白长，辛香微甜' },
              { name: '小香葱', art: art('scallion', 'green'), origins: ['西安近郊'], packs: [['250g', '250g', 3.5]], life: [1], blurb: '香气足，出锅点缀' },
              { name: '小黄姜', art: art('ginger', 'fresh'), origins: ['山东莱芜'], packs: [['500g', '500g', 7.9]], life: [1, 10], blurb: '辛辣味足，去腥提香' },
              { name: '大蒜', art: art('garlic', 'white'), origins: ['山东金乡'], packs: [['1kg', '1kg', 12.9]], life: [1], blurb: '蒜瓣饱满，香辣浓郁' },
              { name: '螺丝椒', art: art('chili', 'green'), origins: ['山东'], packs: [['500g', '500g', 6.9]], life: [1], blurb: '微辣脆嫩，虎皮青椒首选' },
              { name: '小米辣', art: art('chili', 'red'), origins: ['云南'], packs: [['200g', '200g', 4.9]], life: [1, 9], blurb: '辣味十足，调味必备' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 106,
    name: '禽肉蛋奶',
    description: '冷鲜肉禽 · 新鲜蛋奶',
    image: 'category/meat-eggs-milk.svg',
    branches: [
      {
        id: 107,
        name: '猪肉',
        leaves: [
          {
            id: 150,
            name: '排骨',
            group: 'meat',
            brands: ['金猪坊', '牧田鲜'],
            products: [
              { name: '猪肋排', art: art('ribs', 'pork'), origins: ['黑龙江', '河南'], packs: [['500g', '500g', 39.9], ['1kg', '1kg', 75.9]], life: [1], blurb: '肉厚骨细，红烧糖醋都香' },
              { name: '土猪小排', art: art('ribs', 'pork'), origins: ['江西'], packs: [['500g', '500g', 45.9]], life: [1, 10], blurb: '散养土猪，炖汤鲜美' },
            ],
          },
          {
            id: 151,
            name: '五花肉',
            group: 'meat',
            brands: ['金猪坊', '牧田鲜'],
            products: [
              { name: '土猪五花肉', art: art('belly', 'pork'), origins: ['江西', '湖南'], packs: [['500g', '500g', 29.9], ['1kg', '1kg', 56.9]], life: [1], blurb: '肥瘦分明，做红烧肉最地道' },
              { name: '带皮五花肉片', art: art('belly', 'pork'), origins: ['河南'], packs: [['300g', '300g', 19.9]], life: [9, 1], blurb: '厚薄均匀，烤肉涮锅都方便' },
            ],
          },
          {
            id: 152,
            name: '里脊前腿',
            group: 'meat',
            brands: ['金猪坊', '牧田鲜'],
            products: [
              { name: '猪里脊', art: art('meat', 'pork'), origins: ['黑龙江', '河南'], packs: [['500g', '500g', 25.9], ['1kg', '1kg', 49.9]], life: [1, 5, 4], blurb: '纯瘦嫩滑，小炒糖醋都合适' },
              { name: '猪前腿肉', art: art('meat', 'pork'), origins: ['河南'], packs: [['500g', '500g', 19.9], ['1kg', '1kg', 37.9]], life: [1], blurb: '肥三瘦七，包饺子做肉馅最好' },
            ],
          },
        ],
      },
      {
        id: 153,
        name: '牛羊肉',
        leaves: [
          {
            id: 154,
            name: '牛肉',
            group: 'meat',
            brands: ['草原牧歌', '牧田鲜'],
            products: [
              { name: '牛腱子', art: art('meat', 'beef'), origins: ['内蒙古锡林郭勒'], packs: [['500g', '500g', 59.9], ['1kg', '1kg', 115.9]], life: [1, 5], blurb: '筋肉相间，卤酱牛肉首选' },
              { name: '原切西冷牛排', art: art('meat', 'beef'), origins: ['澳大利亚'], packs: [['200g×2片', '400g', 69.9]], life: [3, 5], blurb: '原切无拼接，煎至五分熟最嫩', storage: '-18℃冷冻保存', shelfLife: '冷冻12个月' },
              { name: '肥牛卷', art: art('meat', 'beef'), origins: ['内蒙古'], packs: [['300g', '300g', 35.9]], life: [9], blurb: '雪花均匀，涮锅几秒即熟', storage: '-18℃冷冻保存', shelfLife: '冷冻12个月' },
              { name: '草原牛肉礼盒', art: art('meat', 'beef'), gift: art('giftbox', 'red'), origins: ['内蒙古锡林郭勒'], packs: [['2.5kg', '2.5kg', 368]], life: [6], blurb: '多部位组合，年节送礼体面' },
            ],
          },
          {
            id: 155,
            name: '羊肉',
            group: 'meat',
            brands: ['草原牧歌', '牧田鲜'],
            products: [
              { name: '滩羊羊腿肉', art: art('meat', 'lamb'), origins: ['宁夏盐池'], packs: [['500g', '500g', 49.9]], life: [1, 10], blurb: '肉质细嫩，不膻不腻' },
              { name: '羊肉卷', art: art('meat', 'lamb'), origins: ['内蒙古'], packs: [['300g', '300g', 39.9]], life: [9], blurb: '肥瘦相间，涮火锅必备', storage: '-18℃冷冻保存', shelfLife: '冷冻12个月' },
              { name: '滩羊礼盒', art: art('meat', 'lamb'), gift: art('giftbox', 'green'), origins: ['宁夏盐池'], packs: [['2.5kg', '2.5kg', 398]], life: [6, 10], blurb: '羊排羊腿组合，冬季进补好礼' },
            ],
          },
        ],
      },
      {
        id: 156,
        name: '禽类',
        leaves: [
          {
            id: 157,
            name: '鸡肉',
            group: 'meat',
            brands: ['鲜禽坊', '牧田鲜'],
            products: [
              { name: '鸡腿', art: art('drumstick', 'chicken'), origins: ['山东', '河南'], packs: [['1kg', '1kg', 29.9], ['2kg', '2kg', 55.9]], life: [1, 4], blurb: '肉厚多汁，烤炸卤都好吃' },
              { name: '鸡翅中', art: art('drumstick', 'chicken'), origins: ['山东'], packs: [['500g', '500g', 32.9]], life: [4, 1], blurb: '可乐鸡翅、烤翅的首选' },
              { name: '鸡胸肉', art: art('drumstick', 'chicken'), origins: ['山东'], packs: [['1kg', '1kg', 25.9]], life: [5], blurb: '高蛋白低脂肪，健身餐常备' },
            ],
          },
          {
            id: 158,
            name: '鸭鹅肉',
            group: 'meat',
            brands: ['鲜禽坊'],
            products: [
              { name: '鸭腿', art: art('drumstick', 'duck'), origins: ['安徽', '江苏'], packs: [['1kg', '1kg', 26.9]], life: [1], blurb: '肉质紧实，卤煮啤酒鸭都香' },
              { name: '鹅腿', art: art('drumstick', 'duck'), origins: ['广东'], packs: [['2只装', '约800g', 39.9]], life: [1, 10], blurb: '皮下脂肪少，烧鹅风味' },
            ],
          },
        ],
      },
      {
        id: 159,
        name: '蛋类',
        leaves: [
          {
            id: 160,
            name: '鸡蛋',
            group: 'eggs',
            products: [
              { name: '散养土鸡蛋', art: art('eggs', 'brown'), origins: ['湖北神农架', '陕西秦岭'], packs: [['30枚装', '约1.5kg', 39.9], ['15枚装', '约750g', 21.9]], life: [8, 4, 7], blurb: '林下散养，蛋黄橙红' },
              { name: '鲜鸡蛋', art: art('eggs', 'white'), origins: ['河北'], packs: [['30枚装', '约1.6kg', 26.9]], life: [1, 8], blurb: '当日新鲜，日常家用' },
            ],
          },
          {
            id: 161,
            name: '鸭蛋鹌鹑蛋',
            group: 'eggs',
            products: [
              { name: '鲜鸭蛋', art: art('eggs', 'duck'), origins: ['江苏高邮'], packs: [['20枚装', '约1.4kg', 29.9]], life: [1], blurb: '蛋壳青绿，腌咸蛋也合适' },
              { name: '鹌鹑蛋', art: art('eggs', 'quail'), origins: ['河南'], packs: [['60枚装', '约600g', 19.9]], life: [4, 9], blurb: '小巧营养，卤煮涮锅都好' },
            ],
          },
        ],
      },
      {
        id: 162,
        name: '乳品',
        leaves: [
          {
            id: 163,
            name: '鲜牛奶',
            group: 'dairy',
            products: [
              { name: '全脂鲜牛奶', art: art('milk', 'fresh'), origins: ['内蒙古', '宁夏'], packs: [['950ml', '950ml', 15.9], ['250ml×10瓶', '2.5L', 35.9]], life: [8, 4], blurb: '巴氏杀菌，保留天然奶香', packed: true },
              { name: '有机鲜牛奶', art: art('milk', 'organic'), origins: ['黑龙江'], packs: [['950ml', '950ml', 19.9]], life: [2, 8, 4], blurb: '有机牧场奶源，口感醇厚', packed: true },
            ],
          },
          {
            id: 164,
            name: '酸奶',
            group: 'dairy',
            products: [
              { name: '原味风味发酵乳', art: art('yogurt', 'plain'), origins: ['内蒙古'], packs: [['200g×6杯', '1.2kg', 25.9]], life: [8, 5], blurb: '浓稠顺滑，酸甜适中', packed: true, shelfLife: '21天' },
              { name: '草莓果粒酸奶', art: art('yogurt', 'strawberry'), origins: ['河北'], packs: [['100g×8杯', '800g', 19.9]], life: [4], blurb: '真实果粒，孩子爱吃', packed: true, shelfLife: '21天' },
              { name: '蓝莓果粒酸奶', art: art('yogurt', 'blueberry'), origins: ['河北'], packs: [['100g×8杯', '800g', 19.9]], life: [4, 8], blurb: '蓝莓果酱，酸甜清爽', packed: true, shelfLife: '21天' },
              { name: '草莓牛奶', art: art('milk', 'berry'), origins: ['内蒙古'], packs: [['250ml×12盒', '3L', 39.9]], life: [4], blurb: '草莓风味，早餐好搭档', packed: true, shelfLife: '6个月', storage: '常温避光保存' },
            ],
          },
          {
            id: 165,
            name: '奶酪黄油',
            group: 'dairy',
            products: [
              { name: '切达奶酪片', art: art('cheese', 'yellow'), origins: ['新西兰'], packs: [['200g', '200g', 29.9]], life: [3, 8], blurb: '奶香浓郁，夹三明治正好', packed: true, shelfLife: '180天' },
              { name: '马苏里拉奶酪', art: art('cheese', 'yellow'), origins: ['新西兰'], packs: [['250g', '250g', 32.9]], life: [3, 4], blurb: '拉丝效果好，做披萨焗饭', packed: true, shelfLife: '180天' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 108,
    name: '粮油副食',
    description: '米面粮油 · 南北干货',
    image: 'category/grain-oil.svg',
    branches: [
      {
        id: 109,
        name: '大米',
        leaves: [
          {
            id: 170,
            name: '东北大米',
            group: 'grain',
            products: [
              { name: '五常稻花香大米', art: art('ricebag', 'green'), origins: ['黑龙江五常'], packs: [['5kg', '5kg', 79.9], ['10kg', '10kg', 149.9]], life: [1, 7], blurb: '米粒油润，蒸饭清香软糯', packed: true },
              { name: '蟹田大米', art: art('ricebag', 'gold'), origins: ['辽宁盘锦'], packs: [['5kg', '5kg', 49.9]], life: [1, 2], blurb: '稻蟹共生，米香浓郁', packed: true },
              { name: '长粒香大米', art: art('ricebag', 'gold'), origins: ['吉林'], packs: [['10kg', '10kg', 69.9], ['5kg', '5kg', 37.9]], life: [1], blurb: '粒长饱满，家常口粮', packed: true },
            ],
          },
          {
            id: 171,
            name: '南方香米',
            group: 'grain',
            products: [
              { name: '茉莉香米', art: art('ricebag', 'red'), origins: ['泰国'], packs: [['5kg', '5kg', 69.9]], life: [3, 1], blurb: '天然茉莉香气，米粒细长', packed: true },
              { name: '丝苗米', art: art('ricebag', 'red'), origins: ['广东增城', '广西'], packs: [['5kg', '5kg', 39.9]], life: [1], blurb: '米粒细长，饭粒分明', packed: true },
            ],
          },
          {
            id: 172,
            name: '有机米',
            group: 'grain',
            products: [
              { name: '有机糙米', art: art('ricebag', 'brown'), origins: ['黑龙江'], packs: [['2.5kg', '2.5kg', 39.9]], life: [2, 5], blurb: '保留米糠层，膳食纤维丰富', packed: true },
              { name: '有机胚芽米', art: art('ricebag', 'green'), origins: ['黑龙江'], packs: [['1kg', '1kg', 29.9]], life: [2, 4], blurb: '保留胚芽，适合宝宝辅食', packed: true },
              { name: '有机大米礼盒', art: art('ricebag', 'green'), gift: art('giftbox', 'green'), origins: ['黑龙江五常'], packs: [['2.5kg×2', '5kg', 168]], life: [6, 2], blurb: '有机认证，精美礼盒', packed: true },
            ],
          },
        ],
      },
      {
        id: 110,
        name: '食用油',
        leaves: [
          {
            id: 173,
            name: '花生油',
            group: 'oil',
            products: [
              { name: '压榨一级花生油', art: art('oil', 'peanut'), origins: ['山东'], packs: [['5L', '5L', 119.9], ['1.8L', '1.8L', 49.9]], life: [1], blurb: '物理压榨，花生香味浓郁', packed: true },
              { name: '古法小榨花生油', art: art('oil', 'peanut'), origins: ['山东临沂'], packs: [['4L', '4L', 129.9]], life: [1, 7], blurb: '传统小榨，香气醇厚', packed: true },
            ],
          },
          {
            id: 174,
            name: '菜籽油',
            group: 'oil',
            products: [
              { name: '非转基因菜籽油', art: art('oil', 'canola'), origins: ['四川', '湖北'], packs: [['5L', '5L', 79.9]], life: [1], blurb: '菜籽香浓，川菜好搭档', packed: true },
              { name: '小榨浓香菜籽油', art: art('oil', 'canola'), origins: ['四川'], packs: [['1.8L', '1.8L', 39.9]], life: [1, 7], blurb: '香味浓烈，凉拌热炒都香', packed: true },
            ],
          },
          {
            id: 175,
            name: '橄榄油',
            group: 'oil',
            products: [
              { name: '特级初榨橄榄油', art: art('oil', 'olive'), origins: ['西班牙', '意大利'], packs: [['750ml', '750ml', 69.9], ['1L', '1L', 89.9]], life: [3, 5], blurb: '冷压初榨，果香清新', packed: true, brands: ['橄榄谷'] },
            ],
          },
          {
            id: 176,
            name: '调和油香油',
            group: 'oil',
            products: [
              { name: '食用植物调和油', art: art('oil', 'blend'), origins: ['山东'], packs: [['5L', '5L', 59.9]], life: [1], blurb: '多种油料调和，营养均衡', packed: true },
              { name: '小磨芝麻香油', art: art('oil', 'sesame'), origins: ['河南驻马店'], packs: [['400ml', '400ml', 29.9]], life: [1], blurb: '石磨工艺，几滴就香', packed: true },
            ],
          },
        ],
      },
      {
        id: 111,
        name: '面粉',
        leaves: [
          {
            id: 177,
            name: '小麦粉',
            group: 'grain',
            products: [
              { name: '中筋小麦粉', art: art('flour', 'wheat'), origins: ['河南', '山东'], packs: [['5kg', '5kg', 29.9], ['2.5kg', '2.5kg', 16.9]], life: [1], blurb: '包子饺子面条通用', packed: true },
              { name: '高筋面包粉', art: art('flour', 'wheat'), origins: ['河北'], packs: [['2.5kg', '2.5kg', 22.9]], life: [8], blurb: '筋度高，做面包吐司', packed: true },
              { name: '全麦粉', art: art('flour', 'kraft'), origins: ['内蒙古河套'], packs: [['1kg', '1kg', 15.9]], life: [5, 2], blurb: '含麦麸，粗粮健康', packed: true },
            ],
          },
          {
            id: 178,
            name: '挂面',
            group: 'grain',
            products: [
              { name: '鸡蛋挂面', art: art('noodles', 'wheat'), origins: ['河南'], packs: [['1kg', '1kg', 12.9]], life: [1, 8], blurb: '爽滑筋道，久煮不糊', packed: true },
              { name: '荞麦面', art: art('noodles', 'buckwheat'), origins: ['山西'], packs: [['500g', '500g', 9.9]], life: [5], blurb: '粗粮面条，低脂饱腹', packed: true },
              { name: '菠菜面', art: art('noodles', 'spinach'), origins: ['山东'], packs: [['500g', '500g', 8.9]], life: [4], blurb: '蔬菜和面，颜色好看', packed: true },
            ],
          },
        ],
      },
      {
        id: 112,
        name: '方便速食',
        leaves: [
          {
            id: 180,
            name: '方便面',
            group: 'grain',
            products: [
              { name: '红烧牛肉面', art: art('cupnoodle', 'red'), origins: ['天津'], packs: [['桶装×12', '12桶', 59.9], ['袋装×5', '5袋', 12.9]], life: [1], blurb: '经典口味，汤浓面劲', packed: true, shelfLife: '6个月' },
              { name: '酸辣粉', art: art('cupnoodle', 'yellow'), origins: ['重庆'], packs: [['桶装×6', '6桶', 35.9]], life: [1], blurb: '酸辣开胃，粉条筋道', packed: true, shelfLife: '6个月' },
            ],
          },
          {
            id: 181,
            name: '速冻水饺',
            group: 'frozen',
            brands: ['饺子坊', '北田'],
            products: [
              { name: '猪肉白菜水饺', art: art('dumplings', 'white'), origins: ['河南'], packs: [['1kg', '1kg', 29.9]], life: [1, 8], blurb: '皮薄馅大，一口爆汁', packed: true },
              { name: '三鲜水饺', art: art('dumplings', 'white'), origins: ['山东'], packs: [['1kg', '1kg', 35.9]], life: [1, 4], blurb: '虾仁鸡蛋韭菜，鲜香味美', packed: true },
              { name: '荠菜馄饨', art: art('dumplings', 'white'), origins: ['上海'], packs: [['500g', '500g', 19.9]], life: [8], blurb: '野荠菜馅，清香鲜嫩', packed: true },
            ],
          },
        ],
      },
      {
        id: 114,
        name: '杂粮',
        leaves: [
          {
            id: 182,
            name: '小米',
            group: 'grain',
            products: [
              { name: '沁州黄小米', art: art('grainjar', 'millet'), origins: ['山西沁县'], packs: [['2.5kg', '2.5kg', 39.9], ['1kg', '1kg', 18.9]], life: [10, 8, 7], blurb: '熬粥出米油，养胃佳品', packed: true },
            ],
          },
          {
            id: 183,
            name: '豆类',
            group: 'grain',
            products: [
              { name: '红小豆', art: art('grainjar', 'redbean'), origins: ['黑龙江'], packs: [['1kg', '1kg', 16.9]], life: [10, 1], blurb: '颗粒饱满，煮粥做豆沙', packed: true },
              { name: '绿豆', art: art('grainjar', 'mungbean'), origins: ['吉林白城'], packs: [['1kg', '1kg', 14.9]], life: [1], blurb: '易煮开花，消暑绿豆汤', packed: true },
            ],
          },
          {
            id: 184,
            name: '燕麦黑米',
            group: 'grain',
            products: [
              { name: '燕麦米', art: art('grainjar', 'oats'), origins: ['内蒙古'], packs: [['1kg', '1kg', 15.9]], life: [5, 8], blurb: '整粒燕麦，搭配大米煮饭', packed: true },
              { name: '黑米', art: art('grainjar', 'blackrice'), origins: ['陕西洋县'], packs: [['1kg', '1kg', 18.9]], life: [10, 5], blurb: '花青素丰富，熬粥色泽漂亮', packed: true },
            ],
          },
        ],
      },
      {
        id: 139,
        name: '干货',
        leaves: [
          {
            id: 185,
            name: '菌菇干货',
            group: 'dried',
            products: [
              { name: '花菇干香菇', art: art('mushroom', 'dried'), origins: ['湖北随州', '福建古田'], packs: [['250g', '250g', 29.9]], life: [1, 10], blurb: '肉厚花纹美，泡发后香气扑鼻', packed: true },
              { name: '干木耳', art: art('mushroom', 'dried'), origins: ['黑龙江东宁'], packs: [['250g', '250g', 25.9]], life: [1], blurb: '朵小肉厚，泡发率高', packed: true },
            ],
          },
          {
            id: 186,
            name: '坚果炒货',
            group: 'dried',
            brands: ['坚果日记', '山珍坊'],
            products: [
              { name: '薄皮核桃', art: art('walnut', 'walnut'), origins: ['新疆阿克苏'], packs: [['1kg', '1kg', 35.9]], life: [4, 10], blurb: '壳薄易剥，仁白香脆', packed: true },
              { name: '碧根果', art: art('walnut', 'pecan'), origins: ['美国'], packs: [['500g', '500g', 39.9]], life: [3], blurb: '奶油风味，一捏就开', packed: true },
              { name: '原味花生', art: art('peanut', 'shell'), origins: ['山东'], packs: [['1kg', '1kg', 15.9]], life: [1], blurb: '颗粒饱满，煮炒皆香', packed: true },
              { name: '坚果礼盒', art: art('walnut', 'walnut'), gift: art('giftbox', 'gold'), origins: ['新疆'], packs: [['8种坚果', '1.5kg', 128]], life: [6], blurb: '多种坚果组合，年货礼盒', packed: true },
            ],
          },
          {
            id: 187,
            name: '红枣枸杞',
            group: 'dried',
            brands: ['红枣人家', '山珍坊'],
            products: [
              { name: '和田骏枣', art: art('dates', 'red'), origins: ['新疆和田'], packs: [['1kg', '1kg', 39.9]], life: [10, 7], blurb: '个大肉厚，甘甜软糯', packed: true },
              { name: '中宁枸杞', art: art('dates', 'goji'), origins: ['宁夏中宁'], packs: [['250g', '250g', 29.9], ['500g', '500g', 55.9]], life: [10], blurb: '颗粒饱满，泡水煲汤', packed: true },
              { name: '枣杞滋补礼盒', art: art('dates', 'red'), gift: art('giftbox', 'red'), origins: ['新疆和田'], packs: [['红枣+枸杞', '1.2kg', 158]], life: [6, 10], blurb: '红枣枸杞组合，孝敬长辈', packed: true },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 138,
    name: '海鲜水产',
    description: '鲜活海产 · 冷链直达',
    image: 'category/seafood.svg',
    branches: [
      {
        id: 140,
        name: '鱼类',
        leaves: [
          {
            id: 190,
            name: '淡水鱼',
            group: 'seafood',
            products: [
              { name: '鲜活鲈鱼', art: art('fish', 'seabass'), origins: ['广东珠海'], packs: [['1条', '约600g', 35.9]], life: [1, 4], blurb: '肉质细嫩，清蒸最鲜' },
              { name: '鲜活鲤鱼', art: art('fish', 'carp'), origins: ['湖北'], packs: [['1条', '约1.5kg', 29.9]], life: [1], blurb: '红烧糖醋，年年有余' },
              { name: '草鱼', art: art('fish', 'carp'), origins: ['湖北', '江西'], packs: [['1条', '约2kg', 32.9]], life: [1], blurb: '肉厚刺少，酸菜鱼首选' },
            ],
          },
          {
            id: 191,
            name: '海水鱼',
            group: 'seafood',
            products: [
              { name: '大黄花鱼', art: art('fish', 'croaker'), origins: ['浙江舟山'], packs: [['1条', '约500g', 39.9], ['2条装', '约1kg', 75.9]], life: [1, 4], blurb: '蒜瓣肉，清蒸红烧皆宜' },
              { name: '带鱼段', art: art('fish', 'hairtail'), origins: ['浙江舟山'], packs: [['500g', '500g', 35.9]], life: [1], blurb: '银光闪亮，干煎红烧' },
              { name: '冰鲜小黄鱼', art: art('fish', 'croaker'), origins: ['福建宁德'], packs: [['500g', '500g', 25.9]], life: [1], blurb: '个头均匀，酥炸下酒' },
            ],
          },
          {
            id: 192,
            name: '鱼片鱼块',
            group: 'frozen',
            products: [
              { name: '三文鱼刺身', art: art('fillet', 'salmon'), origins: ['挪威'], packs: [['200g', '200g', 59.9]], life: [3, 5], blurb: '油脂丰润，入口即化', storage: '0-4℃冷藏，当日食用', shelfLife: '冰鲜2天' },
              { name: '银鳕鱼块', art: art('fillet', 'cod'), origins: ['法罗群岛'], packs: [['300g', '300g', 69.9]], life: [3, 4], blurb: '肉质雪白，适合宝宝辅食', packed: true },
              { name: '巴沙鱼柳', art: art('fillet', 'cod'), origins: ['越南'], packs: [['1kg', '1kg', 29.9]], life: [5, 1], blurb: '无刺无骨，煎炸煮都方便', packed: true },
            ],
          },
        ],
      },
      {
        id: 141,
        name: '虾类',
        leaves: [
          {
            id: 193,
            name: '鲜活虾',
            group: 'seafood',
            products: [
              { name: '鲜活基围虾', art: art('shrimp', 'raw'), origins: ['广东湛江'], packs: [['500g', '500g', 49.9], ['1kg', '1kg', 95.9]], life: [1, 4], blurb: '个头饱满，白灼最鲜' },
              { name: '鲜活对虾', art: art('shrimp', 'raw'), origins: ['山东日照'], packs: [['500g', '500g', 59.9]], life: [1], blurb: '壳薄肉多，甜味足' },
            ],
          },
          {
            id: 194,
            name: '冻虾虾仁',
            group: 'frozen',
            products: [
              { name: '北极甜虾', art: art('shrimp', 'cooked'), origins: ['加拿大'], packs: [['500g', '500g', 45.9]], life: [3], blurb: '熟冻即食，带籽鲜甜', packed: true },
              { name: '白虾虾仁', art: art('shrimp', 'raw'), origins: ['厄瓜多尔'], packs: [['300g', '300g', 39.9]], life: [4, 5], blurb: '去壳去线，滑蛋清炒方便', packed: true },
              { name: '黑虎虾', art: art('shrimp', 'raw'), origins: ['越南'], packs: [['800g', '800g', 89.9]], life: [3, 6], blurb: '大虾个头，油焖椒盐皆宜', packed: true },
            ],
          },
          {
            id: 195,
            name: '小龙虾',
            group: 'frozen',
            products: [
              { name: '麻辣小龙虾', art: art('shrimp', 'cooked'), origins: ['湖北潜江'], packs: [['1.5kg', '1.5kg', 89.9]], life: [9], blurb: '加热即食，麻辣入味', packed: true },
              { name: '十三香小龙虾', art: art('shrimp', 'cooked'), origins: ['江苏盱眙'], packs: [['1.5kg', '1.5kg', 89.9]], life: [9], blurb: '香料浓郁，虾肉紧实', packed: true },
            ],
          },
        ],
      },
      {
        id: 142,
        name: '蟹贝藻类',
        leaves: [
          {
            id: 196,
            name: '蟹类',
            group: 'seafood',
            products: [
              { name: '大闸蟹', art: art('crab', 'hairy'), origins: ['江苏苏州'], packs: [['公3.5两母2.5两 4对', '约1.5kg', 298]], life: [6], blurb: '青背白肚，膏满黄肥' },
              { name: '梭子蟹', art: art('crab', 'red'), origins: ['浙江舟山'], packs: [['500g', '500g', 59.9]], life: [1], blurb: '肉质洁白，蒸炒皆鲜' },
              { name: '大闸蟹礼盒', art: art('crab', 'hairy'), gift: art('giftbox', 'gold'), origins: ['江苏苏州'], packs: [['公4两母3两 5对', '约2kg', 498]], life: [6], blurb: '精选大蟹，礼盒包装' },
            ],
          },
          {
            id: 197,
            name: '贝类',
            group: 'seafood',
            products: [
              { name: '鲜活花蛤', art: art('clam', 'striped'), origins: ['辽宁大连'], packs: [['1kg', '1kg', 19.9]], life: [1, 9], blurb: '吐沙干净，辣炒花蛤' },
              { name: '鲜活扇贝', art: art('clam', 'scallop'), origins: ['山东长岛'], packs: [['6只装', '约900g', 39.9]], life: [1], blurb: '蒜蓉粉丝蒸扇贝' },
              { name: '白蛤', art: art('clam', 'cream'), origins: ['福建'], packs: [['1kg', '1kg', 22.9]], life: [1, 9], blurb: '肉嫩汁鲜，煮汤清甜' },
            ],
          },
          {
            id: 198,
            name: '藻类',
            group: 'dried',
            brands: ['海之鲜', '蓝湾水产'],
            products: [
              { name: '海带结', art: art('seaweed', 'kelp'), origins: ['福建霞浦'], packs: [['500g', '500g', 12.9]], life: [1, 9], blurb: '厚实爽脆，炖汤凉拌', packed: true },
              { name: '头水紫菜', art: art('seaweed', 'laver'), origins: ['福建霞浦'], packs: [['100g', '100g', 15.9]], life: [1, 4], blurb: '薄嫩鲜香，做汤不牙碜', packed: true },
            ],
          },
        ],
      },
      {
        id: 143,
        name: '海鲜制品',
        leaves: [
          {
            id: 199,
            name: '鱿鱼墨鱼',
            group: 'frozen',
            products: [
              { name: '鱿鱼须', art: art('squid', 'fresh'), origins: ['浙江舟山'], packs: [['500g', '500g', 29.9]], life: [9, 1], blurb: '爽脆弹牙，铁板烧烤', packed: true },
              { name: '墨鱼仔', art: art('squid', 'fresh'), origins: ['福建'], packs: [['500g', '500g', 35.9]], life: [9], blurb: '个小肉嫩，白灼爆炒', packed: true },
            ],
          },
          {
            id: 200,
            name: '鱼丸虾滑',
            group: 'frozen',
            products: [
              { name: '福州鱼丸', art: art('fishball', 'white'), origins: ['福建福州'], packs: [['500g', '500g', 19.9]], life: [9, 4], blurb: '包馅鱼丸，Q弹鲜美', packed: true },
              { name: '手打虾滑', art: art('fishball', 'shrimp'), origins: ['广东湛江'], packs: [['300g', '300g', 25.9]], life: [9], blurb: '虾肉含量高，涮锅必点', packed: true },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 144,
    name: '调味品',
    description: '酱醋盐糖 · 厨房好味',
    image: 'category/seasoning.svg',
    branches: [
      {
        id: 145,
        name: '调味酱',
        leaves: [
          {
            id: 210,
            name: '辣酱豆瓣',
            group: 'sauce',
            brands: ['川香坊', '味源'],
            products: [
              { name: '香辣牛肉酱', art: art('saucejar', 'chili'), origins: ['贵州'], packs: [['280g', '280g', 12.9]], life: [1], blurb: '拌饭拌面，香辣下饭', packed: true },
              { name: '郫县豆瓣酱', art: art('saucejar', 'beanpaste'), origins: ['四川郫县'], packs: [['500g', '500g', 13.9]], life: [1], blurb: '川菜之魂，回锅肉必备', packed: true },
            ],
          },
          {
            id: 211,
            name: '火锅底料蘸料',
            group: 'sauce',
            brands: ['川香坊', '味源'],
            products: [
              { name: '牛油火锅底料', art: art('saucejar', 'hotpot'), origins: ['重庆'], packs: [['400g', '400g', 29.9]], life: [9], blurb: '醇厚牛油，麻辣鲜香', packed: true, brands: ['川香坊'] },
              { name: '芝麻酱', art: art('saucejar', 'sesame'), origins: ['河北'], packs: [['300g', '300g', 15.9]], life: [9, 1], blurb: '涮肉蘸料，拌面香浓', packed: true },
            ],
          },
        ],
      },
      {
        id: 146,
        name: '酱油醋',
        leaves: [
          {
            id: 212,
            name: '酱油',
            group: 'sauce',
            products: [
              { name: '特级生抽', art: art('saucebottle', 'light'), origins: ['广东'], packs: [['500ml', '500ml', 9.9], ['1.9L', '1.9L', 25.9]], life: [1], blurb: '酿造180天，鲜味足', packed: true, brands: ['酱园记', '味源'] },
              { name: '红烧老抽', art: art('saucebottle', 'dark'), origins: ['广东'], packs: [['500ml', '500ml', 11.9]], life: [1], blurb: '上色红亮，红烧必备', packed: true, brands: ['酱园记'] },
            ],
          },
          {
            id: 213,
            name: '香醋陈醋',
            group: 'sauce',
            products: [
              { name: '镇江香醋', art: art('saucebottle', 'vinegar'), origins: ['江苏镇江'], packs: [['500ml', '500ml', 8.9]], life: [1], blurb: '酸而不涩，香而微甜', packed: true, brands: ['老坛'] },
              { name: '老陈醋', art: art('saucebottle', 'vinegar'), origins: ['山西清徐'], packs: [['500ml', '500ml', 12.9], ['2.3L', '2.3L', 29.9]], life: [1, 10], blurb: '陈酿三年，醇厚绵长', packed: true, brands: ['老坛'] },
            ],
          },
          {
            id: 214,
            name: '料酒蚝油',
            group: 'sauce',
            products: [
              { name: '绍兴料酒', art: art('saucebottle', 'wine'), origins: ['浙江绍兴'], packs: [['500ml', '500ml', 7.9]], life: [1], blurb: '去腥增香，黄酒酿造', packed: true },
              { name: '鲜蚝油', art: art('saucebottle', 'oyster'), origins: ['广东'], packs: [['700g', '700g', 13.9]], life: [1], blurb: '蚝汁浓郁，提鲜增味', packed: true, brands: ['味源', '酱园记'] },
            ],
          },
        ],
      },
      {
        id: 147,
        name: '盐糖香料',
        leaves: [
          {
            id: 215,
            name: '食盐',
            group: 'sauce',
            brands: ['味源', '酱园记'],
            products: [
              { name: '加碘精制盐', art: art('pouch', 'salt'), origins: ['四川自贡'], packs: [['400g', '400g', 2.5]], life: [1], blurb: '颗粒均匀，日常烹饪', packed: true, shelfLife: '36个月', storage: '干燥处密封保存' },
              { name: '未加碘海盐', art: art('pouch', 'salt'), origins: ['山东'], packs: [['400g', '400g', 3.9]], life: [1], blurb: '日晒海盐，适合甲状腺特殊人群', packed: true, shelfLife: '36个月', storage: '干燥处密封保存' },
            ],
          },
          {
            id: 216,
            name: '鸡精味精',
            group: 'sauce',
            brands: ['味源', '酱园记'],
            products: [
              { name: '鸡精', art: art('pouch', 'chicken'), origins: ['上海'], packs: [['454g', '454g', 15.9], ['200g', '200g', 7.9]], life: [1], blurb: '鸡肉鲜香，炒菜煲汤提鲜', packed: true },
              { name: '味精', art: art('pouch', 'msg'), origins: ['河南'], packs: [['400g', '400g', 9.9]], life: [1], blurb: '谷氨酸钠，出锅前少许', packed: true, shelfLife: '36个月' },
            ],
          },
          {
            id: 217,
            name: '白糖红糖',
            group: 'sauce',
            brands: ['味源', '酱园记'],
            products: [
              { name: '白砂糖', art: art('pouch', 'sugar'), origins: ['广西'], packs: [['1kg', '1kg', 11.9]], life: [1], blurb: '甘蔗制糖，颗粒晶莹', packed: true, shelfLife: '24个月' },
              { name: '古法红糖', art: art('pouch', 'brownsugar'), origins: ['云南'], packs: [['500g', '500g', 14.9]], life: [10], blurb: '手工熬制，甘甜浓郁', packed: true, shelfLife: '24个月' },
            ],
          },
          {
            id: 218,
            name: '香辛料',
            group: 'sauce',
            brands: ['川香坊', '味源'],
            products: [
              { name: '八角大料', art: art('spice', 'anise'), origins: ['广西'], packs: [['100g', '100g', 9.9]], life: [1], blurb: '香气浓郁，卤肉炖菜', packed: true },
              { name: '汉源花椒', art: art('spice', 'pepper'), origins: ['四川汉源'], packs: [['100g', '100g', 15.9]], life: [1, 9], blurb: '麻味纯正，香气持久', packed: true },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 220,
    name: '饮料冲调',
    description: '果汁茶饮 · 咖啡蜂蜜',
    image: 'category/drinks.svg',
    branches: [
      {
        id: 221,
        name: '饮品',
        leaves: [
          {
            id: 222,
            name: '果汁',
            group: 'drink',
            brands: ['果园时光', '清泉'],
            products: [
              { name: 'NFC鲜榨橙汁', art: art('bottle', 'orange'), origins: ['江西赣州'], packs: [['1L', '1L', 25.9], ['300ml×6瓶', '1.8L', 39.9]], life: [8, 4], blurb: '非浓缩还原，原果鲜榨', packed: true, shelfLife: '21天', storage: '0-4℃冷藏' },
              { name: '100%苹果汁', art: art('bottle', 'apple'), origins: ['陕西'], packs: [['1L×4瓶', '4L', 49.9]], life: [4], blurb: '无添加糖，果味纯正', packed: true },
              { name: '葡萄汁', art: art('bottle', 'grape'), origins: ['新疆'], packs: [['1L', '1L', 19.9]], life: [4, 6], blurb: '浓郁葡萄香，聚会饮品', packed: true },
            ],
          },
          {
            id: 223,
            name: '茶饮',
            group: 'drink',
            brands: ['茗香', '清泉'],
            products: [
              { name: '无糖绿茶', art: art('bottle', 'greentea'), origins: ['浙江'], packs: [['500ml×15瓶', '7.5L', 49.9]], life: [5, 1], blurb: '零糖零卡，清爽解腻', packed: true },
            ],
          },
          {
            id: 224,
            name: '饮用水',
            group: 'drink',
            brands: ['清泉'],
            products: [
              { name: '天然矿泉水', art: art('bottle', 'water'), origins: ['吉林长白山'], packs: [['550ml×24瓶', '13.2L', 35.9], ['5L×4桶', '20L', 39.9]], life: [1], blurb: '深层水源，口感清甜', packed: true, shelfLife: '24个月' },
              { name: '饮用纯净水', art: art('bottle', 'water'), origins: ['广东'], packs: [['550ml×24瓶', '13.2L', 25.9]], life: [1], blurb: '多重过滤，家庭常备', packed: true },
            ],
          },
        ],
      },
      {
        id: 225,
        name: '冲调',
        leaves: [
          {
            id: 226,
            name: '咖啡奶茶',
            group: 'drink',
            brands: ['茗香', '果园时光'],
            products: [
              { name: '小粒咖啡挂耳', art: art('mug', 'coffee'), origins: ['云南普洱'], packs: [['10g×20袋', '200g', 49.9]], life: [8], blurb: '现磨风味，挂杯即冲', packed: true },
              { name: '原味奶茶粉', art: art('mug', 'milktea'), origins: ['广东'], packs: [['22g×20条', '440g', 29.9]], life: [8, 4], blurb: '香浓顺滑，热饮暖身', packed: true },
            ],
          },
          {
            id: 227,
            name: '蜂蜜',
            group: 'drink',
            brands: ['蜂之语'],
            products: [
              { name: '洋槐蜜', art: art('honey', 'amber'), origins: ['陕西延安'], packs: [['500g', '500g', 39.9]], life: [10, 8], blurb: '色泽清亮，甜而不腻', packed: true, shelfLife: '24个月' },
              { name: '枣花蜜', art: art('honey', 'amber'), origins: ['山东'], packs: [['500g', '500g', 35.9]], life: [10], blurb: '枣花香气，滋润温和', packed: true, shelfLife: '24个月' },
              { name: '蜂蜜礼盒', art: art('honey', 'amber'), gift: art('giftbox', 'gold'), origins: ['陕西延安'], packs: [['500g×2瓶', '1kg', 138]], life: [6, 10], blurb: '两种蜜组合，送礼健康', packed: true, shelfLife: '24个月' },
            ],
          },
          {
            id: 228,
            name: '茶叶',
            group: 'drink',
            brands: ['茗香'],
            products: [
              { name: '明前龙井', art: art('teacan', 'green'), origins: ['浙江杭州'], packs: [['100g', '100g', 128]], life: [6, 7], blurb: '扁平光滑，豆香清雅', packed: true, shelfLife: '18个月', storage: '密封避光，冷藏更佳' },
              { name: '祁门红茶', art: art('teacan', 'black'), origins: ['安徽祁门'], packs: [['100g', '100g', 88]], life: [6], blurb: '蜜糖香，汤色红艳', packed: true, shelfLife: '24个月' },
              { name: '龙井茶礼盒', art: art('teacan', 'green'), gift: art('giftbox', 'green'), origins: ['浙江杭州'], packs: [['250g', '250g', 268]], life: [6], blurb: '精选茶礼，商务馈赠', packed: true, shelfLife: '18个月', storage: '密封避光，冷藏更佳' },
            ],
          },
        ],
      },
    ],
  },
];

// ---------------------------------------------------------------------------------------------
// The generator.

/** The day the catalogue stands at: dates count back from it, so they never depend on the clock. */
const CATALOGUE_DAY = Date.UTC(2026, 11, 20);
/**
 * Milliseconds in a day. UTC days all have this length here, so subtracting multiples from a UTC
 * midnight lands on midnight again.
 */
const DAY = 86_400_000;

/**
 * A larger argument gives an older date, and 0 gives the catalogue day itself. Formatting in UTC
 * matches the Date.UTC value above; with local-time functions the same instant would be the
 * previous day in some time zones, and the data would differ between machines.
 */
const dayBefore = (days: number): string => new Date(CATALOGUE_DAY - days * DAY).toISOString().slice(0, 10);

/**
 * Starts the one sequence used by generateCatalogue. Another value keeps the names, ids and
 * regular prices, which use no draw, and changes what is drawn: sale prices, sales, pictures,
 * comments and promotions.
 */
const SEED = 20261220;
/**
 * Differs from SEED, so benchmark goods made from the same offers do not repeat the sales, dates
 * and comments of the shop's goods.
 */
const BENCHMARK_SEED = 4242;

/** First id of the benchmark goods, clear of the shop's own goods. */
export const BENCHMARK_FIRST_ID = 100_001;

/**
 * A product narrowed to one thing to sell: one origin, one pack, one brand. offers() settles all
 * of this without a random draw; buildGoods adds what is drawn.
 */
interface Offer {
  leaf: Leaf;
  product: Product;
  origin: string;
  pack: Pack;
  /**
   * Set for fresh goods too. Their name leaves it out, but it still becomes their brandId.
   */
  brand: string;
  /**
   * Decides whether the name and summary lead with the brand or the origin, and whether the
   * production date is a calendar date or a phrase.
   */
  packed: boolean;
  /** Which origin (fresh goods) or brand (packed goods) of the product, from 0: prices step with it. */
  variant: number;
}

/**
 * The nearest list wins; the lists are not combined. The ?? operator passes over an absent list
 * but not over an empty one, and an empty one would leave offers() with no brand to take.
 */
const brandPool = (leaf: Leaf, product: Product): readonly string[] => product.brands ?? leaf.brands ?? GROUPS[leaf.group].brands;

/** Origin and product name as one, without saying a place twice ("辽宁丹东" + "丹东草莓"). */
function originName(origin: string, name: string): string {
  // Tries the start of the name against the end of the origin, longest piece first. For 新疆库尔勒 and
  // 库尔勒香梨 the pieces of five and four characters fail, the three of 库尔勒 match, and the result is
  // 新疆库尔勒香梨. Trying short pieces first could leave part of a repeated place standing. A single
  // shared character is not taken for a place, so the search ends at two.
  for (let n = Math.min(origin.length, name.length); n >= 2; n--) {
    if (origin.endsWith(name.slice(0, n))) return origin + name.slice(n);
  }
  // Nothing is shared, as with 陕西洛川 and 红富士苹果, so both are kept whole.
  return origin + name;
}

/**
 * The name is also the identity of an offer, because offers() drops a second one with the same
 * name. A packed name does not contain the origin, so two origins with the same brand, product and
 * pack count as one goods.
 */
const offerName = (o: Offer): string =>
  o.packed ? `${o.brand} ${o.product.name} ${o.pack[0]}` : `${originName(o.origin, o.product.name)} ${o.pack[0]}`;

/** Every offer of the product lists, in catalogue order; offers whose names would repeat are left out. */
function offers(): Offer[] {
  const out: Offer[] = [];
  // Covers the whole tree and not one product, so no two offers in the result share a name.
  const names = new Set<string>();
  for (const top of CATALOGUE_TREE) {
    for (const branch of top.branches) {
      for (const leaf of branch.leaves) {
        for (const product of leaf.products) {
          // The flag matters for groups with a freshDate. In a group without one the goods are
          // packed whatever the product says, as there is no phrase to use for the production
          // date.
          const packed = product.packed === true || GROUPS[leaf.group].freshDate === null;
          const pool = brandPool(leaf, product);
          // Origins change slowest: first every pack of the first origin, then every pack of the
          // second. Two origins and two packs give four pairs.
          const combos = product.origins.flatMap((origin) => product.packs.map((pack) => [origin, pack] as const));
          // A packed product with a single combination runs twice, which gives a second brand its
          // turn. Fresh goods get no extra round: the brand is not in their name, so the round
          // would repeat a name already taken.
          const n = packed ? Math.max(combos.length, 2) : combos.length;
          for (let index = 0; index < n; index++) {
            // The modulo brings the extra round back to the first combination: with one
            // combination, index 1 reads combos[0] again.
            const [origin, pack] = combos[index % combos.length]!;
            // Rotates through the brands from a start set by the category id. 芝麻酱 in leaf 211 has
            // two brands: index 0 gives (0 + 211) % 2 = 1, which is 味源, and index 1 gives 212 % 2
            // = 0, which is 川香坊. Brand and combination advance together, so not every brand meets
            // every pack.
            const brandAt = (index + leaf.id) % pool.length;
            // Feeds the price step in buildGoods. For 芝麻酱 at 15.9 yuan the 味源 goods is variant 1
            // and costs 16.90, the 川香坊 goods is variant 0 and costs 15.90.
            const variant = packed ? brandAt : product.origins.indexOf(origin);
            const offer: Offer = { leaf, product, origin, pack, packed, variant, brand: pool[brandAt]! };
            const name = offerName(offer);
            // Reached when a brand meets the same pack a second time. 特级初榨橄榄油 has one brand, two
            // origins and two packs: the packs of the second origin repeat the names of the first
            // and are skipped. The extra round of a product with one brand ends here too. The
            // offer seen first is the one kept.
            if (names.has(name)) continue;
            names.add(name);
            out.push(offer);
          }
        }
      }
    }
  }
  return out;
}

/**
 * Walks the tree depth first, so each category is followed by everything beneath it. It uses no
 * draws, and calling it earlier or later does not affect the goods.
 */
function buildCategories(): CategoryRecord[] {
  const out: CategoryRecord[] = [];
  CATALOGUE_TREE.forEach((top, i) => {
    // The index starts at 0 again in every list of siblings, so sort counts from 1 within one
    // parent, here and on the two levels below.
    out.push({ id: top.id, parentId: 0, level: 1, name: top.name, description: top.description, image: top.image, sort: i + 1 });
    top.branches.forEach((branch, j) => {
      out.push({ id: branch.id, parentId: top.id, level: 2, name: branch.name, description: '', image: '', sort: j + 1 });
      branch.leaves.forEach((leaf, k) => {
        out.push({ id: leaf.id, parentId: branch.id, level: 3, name: leaf.name, description: '', image: '', sort: k + 1 });
      });
    });
  });
  return out;
}

/** Brands in the order the offers first name them, ids from 1. */
function buildBrands(list: readonly Offer[]): BrandRecord[] {
  // A Set keeps the order of first insertion. The same offers therefore give the same ids on every
  // call, which lets generateCatalogue and benchmarkGoods number the brands separately and still
  // agree.
  const names = [...new Set(list.map((o) => o.brand))];
  return names.map((name, i) => ({ id: i + 1, name }));
}

/** A price in cents that ends the way shop prices do: x.9 from 10 yuan up, tenths below. */
function shopCents(yuan: number): number {
  // Below 10 yuan the price goes to the nearest tenth: 3.042 becomes 30 tenths, 300 cents.
  // Math.max holds a very small amount at 10 cents instead of letting it round to nothing.
  if (yuan < 10) return Math.max(10, Math.round(yuan * 10) * 10);
  // Keeps the whole yuan and sets the rest to .90, so 41.895 gives 4190 cents. This can raise a
  // price, as 20.00 becomes 20.90; a caller that needs a reduction has to compare the result.
  return Math.floor(yuan) * 100 + 90;
}

/**
 * Spreading a string splits it into characters, here one surname each. LETTERS below is split the
 * same way.
 */
const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐'];
const NICKNAMES = ['爱吃水果的猫', '厨房小能手', '西安吃货', '早起的鸟儿', '幸福一家人', '小馋猫', '买菜达人', '宝妈小丽', '老陕一枚', '阳光男孩', '慢生活', '米饭先生', '小番茄', '周末大厨', '晴天', '追风少年', '养生达人', '向日葵', '碑林区张姐', '曲江吃货'];
const LETTERS = [...'abcdjklmqstwxyz'];
const ENDINGS = ['', '', '', '，好评！', '，推荐购买', '，下次还买', '，五星'];

/**
 * One of four forms with equal chance, three of them masked with asterisks. The third form uses
 * one draw more than the others, so the form chosen also shifts what is drawn next.
 */
function nickname(seq: Sequence): string {
  switch (seq.int(0, 3)) {
    case 0:
      return `${seq.pick(SURNAMES)}**`;
    case 1:
      return seq.pick(NICKNAMES);
    case 2:
      return `${seq.pick(LETTERS)}***${seq.int(0, 9)}`;
    // Stands for the remaining value, 3. Written as `default`, it lets the compiler see that every
    // path returns a string.
    default: {
      const name = seq.pick(NICKNAMES);
      // First and last character with asterisks between them: 小馋猫 becomes 小***猫. Indexing counts
      // UTF-16 units, which suits the characters in NICKNAMES; an emoji at either end would be cut
      // in half.
      return `${name[0]}***${name[name.length - 1]}`;
    }
  }
}

function rating(seq: Sequence): number {
  // One draw is compared with rising limits, so each share is the gap between two neighbouring
  // limits: 56% five stars, 28% four, 10% three, 3% two and 3% one. The tests work in this order
  // only.
  const r = seq.next();
  if (r < 0.56) return 5;
  if (r < 0.84) return 4;
  if (r < 0.94) return 3;
  if (r < 0.97) return 2;
  return 1;
}

function comments(seq: Sequence, group: GroupTraits, addedDays: number): GoodsComment[] {
  // Nine equally likely entries with 3 and 4 listed twice: one goods in nine has no comments, and
  // the average is 28 / 9, about three.
  const count = seq.pick([0, 1, 2, 3, 3, 4, 4, 5, 6]);
  // The smaller of the two limits keeps a comment from being older than the goods and, for goods
  // long on sale, from being older than 150 days. Sorting the day counts upwards puts the newest
  // comment first. The comparator is needed because a plain sort compares as text and would place
  // 10 before 9.
  const days = Array.from({ length: count }, () => seq.int(0, Math.min(addedDays, 150))).sort((a, b) => a - b);
  return days.map((d) => {
    const stars = rating(seq);
    const pool = stars >= 4 ? group.praise : stars === 3 ? group.fair : group.complaints;
    // The draws run in the order written: nickname, phrase, then the ending for good ratings.
    // Swapping the properties would change the generated comments. Phrases are drawn
    // independently, so one goods can show the same phrase twice.
    return { nickname: nickname(seq), rating: stars, text: seq.pick(pool) + (stars >= 4 ? seq.pick(ENDINGS) : ''), date: dayBefore(d) };
  });
}

/** Views of an art in order, starting at `first` (1 to 4). */
const viewsFrom = (first: number, count: number): View[] => Array.from({ length: count }, (_, i) => VIEWS[(first - 1 + i) % VIEWS.length]!);

function pictures(seq: Sequence, offer: Offer, serial: number): string[] {
  // Weighted by repetition: four pictures in three cases out of seven, three pictures in two, and
  // one or two pictures in one case each.
  const count = seq.pick([1, 2, 3, 3, 4, 4, 4]);
  // Moves the starting view on with each goods of the same drawing, so that neighbours in a list
  // look different. With four views, serial 0 starts at view 1 and serial 5 at 5 % 4 + 1 = 2, and
  // the turn repeats after four goods.
  const first = (serial % VIEWS.length) + 1;
  // The views wrap past the last one: three pictures starting at view 3 are views 3, 4 and 1.
  const own = viewsFrom(first, count).map((v) => goodsPicturePath(offer.product.art, v));
  if (!offer.product.gift) return own;
  // The box goes first and pushes the product's own pictures back, so the last may fall off: a
  // count of 4 leaves the box and three own pictures. A count of 1 is raised to 2, so a gift box
  // shows at least one picture of what is inside.
  return [goodsPicturePath(offer.product.gift, VIEWS[first - 1]!), ...own].slice(0, Math.max(count, 2));
}

/** One goods from an offer, with none of the promotion flags set. */
function buildGoods(seq: Sequence, offer: Offer, id: number, serial: number, brands: ReadonlyMap<string, number>): GoodsRecord {
  const { product, pack, origin, leaf, brand, packed } = offer;
  const group = GROUPS[leaf.group];

  // Offers of one product differ a little in price: variants 0, 1 and 2 add 0, 5 and 10%, and
  // variant 3 starts again at 0. A pack under 10 yuan keeps its price whatever the variant.
  const listed = pack[2] >= 10 ? pack[2] * (1 + 0.05 * (offer.variant % 3)) : pack[2];
  // A whole number of yuan stays even: 298 becomes 29800 cents, where shopCents would make it
  // 29890. The rest gets the usual ending: 39.9 with variant 1 is 41.895 and becomes 4190. The
  // step can move a price from the first case to the second, as 168 with variant 1 is 176.4 and
  // becomes 17690.
  const priceCents = Number.isInteger(listed) ? listed * 100 : shopCents(listed);
  let specialCents: number | null = null;
  // About a third of the goods go on sale. The discount is drawn only for these, so a goods on
  // sale uses one draw more than another.
  if (seq.chance(0.36)) {
    // Worked in yuan and brought back to cents: 3990 cents at 0.85 is 33.915 yuan and becomes
    // 3390.
    const cut = shopCents((priceCents / 100) * seq.pick([0.78, 0.82, 0.85, 0.88, 0.9]));
    // Holds the rule that a sale price lies below the regular one, which the rounding in shopCents
    // does not guarantee by itself. A goods that fails the test keeps null and counts as not on
    // sale.
    if (cut < priceCents) specialCents = cut;
  }
  // The member discount starts from what a shopper pays now, so a goods on sale has a member price
  // below its sale price and not merely below the regular one.
  const paid = specialCents ?? priceCents;
  // 5% off, rounded to 10 cents: 3390 gives 3220.5, that is 322.05 tenths, then 322 and 3220
  // cents.
  const memberCents = Math.round((paid * 0.95) / 10) * 10;
  // The draw stands first, so it is used whatever the price is. The comparison rejects a discount
  // lost in rounding: 90 cents would give 85.5, round back to 90 and leave no member price.
  const vipPriceCents = seq.chance(0.4) && memberCents < paid ? memberCents : null;

  // Spreads the sales evenly on a logarithmic scale from 3 to about 6000, which gives many modest
  // sellers and a few large ones. A draw of 0.5 gives the square root of 6000, about 77.5, so 77 +
  // 2 = 79, and about half the goods sell less than that.
  const sales = Math.floor(Math.exp(seq.next() * Math.log(6000))) + 2;
  const isNew = seq.chance(0.13);
  // The two ranges do not meet, so isNew and addedAt agree, and an order by addedAt puts every new
  // goods ahead of the others.
  const addedDays = isNew ? seq.int(0, 40) : seq.int(41, 720);
  // Used twice below, in the record and in the description text, so both show the same value; the
  // storage text likewise.
  const shelfLife = product.shelfLife ?? group.shelfLife;
  const storage = product.storage ?? group.storage;
  // Packed goods use a draw here, fresh goods do not. offers() already sets `packed` when the
  // group has no freshDate, so the second test changes no result; it lets the compiler see that
  // freshDate is a string in the last branch.
  const productionDate = packed || !group.freshDate ? dayBefore(seq.int(3, 60)) : group.freshDate;
  // Drawn before the record is put together, so the picture count comes ahead of life category,
  // views, stock and comments in the sequence.
  const pics = pictures(seq, offer, serial);
  // Leads with the brand or the origin as the name does, but leaves the pack out. The same
  // sentence opens the description.
  const summary = packed ? `${brand}${product.name}，${product.blurb}。` : `精选${originName(origin, product.name)}，${product.blurb}。`;
  // The description shows views 2 and 3 of the product's own drawing, also for a gift box and
  // whichever view the list picture has.
  const detail = (view: View) => goodsPicturePath(product.art, view);

  // The properties are evaluated from top to bottom, and four of them draw: lifeCategoryId, views,
  // stock and comments. Moving one of these past another changes the generated data although the
  // record keeps its shape. Views come out at more than six times the sales, and gift boxes get a
  // smaller stock. giftBox gets its final value here, as promote does not touch it.
  return {
    id,
    name: offerName(offer),
    label: null,
    categoryId: leaf.id,
    brandId: brands.get(brand)!,
    lifeCategoryId: seq.pick(product.life),
    weight: pack[1],
    priceCents,
    specialCents,
    vipPriceCents,
    vipLevel: null,
    sales,
    views: sales * seq.int(6, 18) + seq.int(40, 900),
    stock: product.gift ? seq.int(8, 120) : seq.int(20, 900),
    pictures: pics,
    summary,
    description: [
      { kind: 'text', text: `${summary}${group.care}` },
      { kind: 'picture', src: detail(2) },
      { kind: 'text', text: `产地：${origin}。规格：${pack[0]}（${pack[1]}）。保质期：${shelfLife}。储存方式：${storage}。` },
      { kind: 'picture', src: detail(3) },
      { kind: 'text', text: group.tip },
    ],
    origin,
    shelfLife,
    storage,
    productionDate,
    comments: comments(seq, group, addedDays),
    flashSale: false,
    recommended: false,
    specialOffer: false,
    seasonal: false,
    giftBox: product.gift !== undefined,
    isNew,
    hot: false,
    addedAt: dayBefore(addedDays),
    withdrawn: false,
  };
}

/** Goods of a list of offers, ids from `firstId`, pictures turning per drawing. */
function buildAllGoods(seq: Sequence, list: readonly Offer[], count: number, firstId: number, brands: ReadonlyMap<string, number>): GoodsRecord[] {
  // How many goods each drawing and variant has had so far. Products with the same drawing share
  // the count, so 冰糖心苹果 continues the turn of views where 红富士苹果 left off.
  const serials = new Map<string, number>();
  // Array.from calls the function in index order, which matters because each goods takes its draws
  // from the shared sequence in turn.
  return Array.from({ length: count }, (_, i) => {
    // When `count` exceeds the list, the offers start again from the first. The repeated goods
    // have the same name and regular price but a new id and new draws.
    const offer = list[i % list.length]!;
    const key = `${offer.product.art.drawing}-${offer.product.art.variant}`;
    // Read before it is raised, so the first goods of a drawing has serial 0 and starts at the
    // first view.
    const serial = serials.get(key) ?? 0;
    serials.set(key, serial + 1);
    return buildGoods(seq, offer, firstId + i, serial, brands);
  });
}

/**
 * Climbs from a category to the top one above it: 83 has parent 82, 82 has parent 81, and 81 has
 * parent 0, so the answer is 81. A top category gives itself. Each step searches the list from its
 * start, and the climb ends only if the parents form no circle.
 */
const topOf = (categories: readonly CategoryRecord[], id: number): number => {
  let c = categories.find((x) => x.id === id);
  while (c && c.parentId !== 0) {
    // Copied into a constant because `c` is assigned again: inside the callback the compiler would
    // no longer know that `c` is defined.
    const parent = c.parentId;
    c = categories.find((x) => x.id === parent);
  }
  // Reached for an unknown id and also when a parent is missing on the way up. The message names
  // the id asked for, not the link that is missing.
  if (!c) throw new Error(`category ${id} is not in the tree`);
  return c.id;
};

/** Best sellers first; ties by id, so the order never depends on the sort. */
const bestSelling = (a: GoodsRecord, b: GoodsRecord): number => b.sales - a.sales || a.id - b.id;

/** Sets withdrawn and sold-out goods, the promotion flags, labels and member levels. */
function promote(seq: Sequence, goods: GoodsRecord[], categories: readonly CategoryRecord[]): void {
  // The top category of each leaf, worked out once so that the filter below does not climb the
  // tree for every goods.
  const top = new Map(categories.filter((c) => c.level === 3).map((c) => [c.id, topOf(categories, c.id)]));
  // Gift boxes stay out of the next two samples, so none of them is withdrawn or sold out.
  const plain = goods.filter((g) => !g.giftBox);
  // From here on the order of the steps counts: later lists are filtered by what earlier steps
  // have set, and each sample moves the shared sequence on.
  for (const g of seq.sample(plain, 2)) g.withdrawn = true;
  // Filtered again, so the three sold-out goods are other goods than the two withdrawn ones.
  for (const g of seq.sample(plain.filter((x) => !x.withdrawn), 3)) g.stock = 0;

  // Taken after both steps, so flash sale, special offer, recommendation and seasonal pick go to
  // goods that can be bought. Built any earlier, it would still contain the five set aside.
  const available = goods.filter((g) => !g.withdrawn && g.stock > 0);
  // Flash sale and special offers draw from this list, which keeps the promise that such goods
  // have a sale price.
  const onSale = available.filter((g) => g.specialCents !== null);
  for (const g of seq.sample(onSale, 10)) g.flashSale = true;
  // Goods of the flash sale are left out, so the two promotions share no goods.
  for (const g of seq.sample(onSale.filter((g) => !g.flashSale), 24)) g.specialOffer = true;
  // Drawn from all available goods, on sale or not, so a recommended goods may also be in the
  // flash sale or the special offers.
  for (const g of seq.sample(available, 24)) g.recommended = true;
  // 81 is the top category of fruit and vegetables, so seasonal picks come from there.
  const fresh = available.filter((g) => top.get(g.categoryId) === 81);
  for (const g of seq.sample(fresh, 12)) g.seasonal = true;

  // filter makes a new array, so sorting it leaves `goods` in id order, which the member levels
  // below depend on. Sold-out goods stay in and can become hot.
  const bySales = goods.filter((g) => !g.withdrawn).sort(bestSelling);
  // The share is taken of all goods, withdrawn ones counted too: 300 goods would give 24 hot ones.
  for (const g of bySales.slice(0, Math.round(goods.length * 0.08))) g.hot = true;

  // Has to follow the flags it reads. The first match wins, so a new goods in the flash sale shows
  // 秒杀. isNew does not depend on availability, so a withdrawn goods can still carry 新品.
  for (const g of goods) g.label = g.flashSale ? '秒杀' : g.isNew ? '新品' : g.hot ? '热卖' : null;
  // Deals levels 1 to 6 in turn, in id order, to the goods with a member price; the seventh gets
  // level 1 again. The levels therefore differ in size by one goods at most. Goods without a
  // member price keep null.
  goods.filter((g) => g.vipPriceCents !== null).forEach((g, i) => (g.vipLevel = (i % 6) + 1));
}

/** The home tab's slots: a code, how many numbered slots it has (0 for one plain slot), what fits. */
const HOME_SECTIONS: readonly [code: string, numbered: number, fits: (g: GoodsRecord, top: number) => boolean][] = [
  ['xsms', 0, (g) => g.flashSale],
  ['zstj', 0, (g) => g.recommended],
  ['hyzq', 0, (g) => g.vipLevel !== null],
  ['tjyh', 3, (g) => g.specialOffer],
  ['scsg', 3, (_, top) => top === 81],
  ['qrdn', 3, (_, top) => top === 106],
  ['nyfs', 0, (_, top) => top === 108],
  ['hxsc', 0, (_, top) => top === 138],
  ['twp', 0, (_, top) => top === 144],
  ['djtj', 6, (g) => g.seasonal],
];

/**
 * The home tab's picture slots: each with the best-selling fitting goods not shown in another
 * slot. Packs of one product share their pictures, so a goods whose list picture another slot
 * already shows is passed over too: no picture appears twice on the tab.
 */
function buildHomeSlots(goods: readonly GoodsRecord[], categories: readonly CategoryRecord[]): HomeSlotRecord[] {
  // Withdrawn and sold-out goods get no slot, which the sections that test just the category do
  // not check themselves. Sorted once; every section reads it from the top.
  const ranked = goods.filter((g) => !g.withdrawn && g.stock > 0).sort(bestSelling);
  // This set and the next are shared by all sections, which makes the order of HOME_SECTIONS a
  // priority: an earlier section takes the best seller, and a later one that fits the same goods
  // goes on to its next.
  const usedGoods = new Set<number>();
  const usedPictures = new Set<string>();
  return HOME_SECTIONS.flatMap(([code, numbered, fits]) => {
    // 0 means one slot without a number, so such a section still looks for one goods.
    const wanted = Math.max(numbered, 1);
    const chosen: GoodsRecord[] = [];
    for (const g of ranked) {
      if (chosen.length === wanted) break;
      const picture = g.pictures[0]!;
      // The two set lookups come first, so topOf, which searches the category list, runs only for
      // goods still in question.
      if (usedGoods.has(g.id) || usedPictures.has(picture) || !fits(g, topOf(categories, g.categoryId))) continue;
      chosen.push(g);
      // Marked as soon as it is chosen, so a further slot of the same section cannot take a goods
      // with the same picture either.
      usedGoods.add(g.id);
      usedPictures.add(picture);
    }
    // The numbers follow the sales rank: scsg1 sells best of its three. When too few goods fit,
    // the section has fewer slots, and with none it is absent from the result; nothing is filled
    // in from elsewhere.
    return chosen.map((g, i) => ({ where: numbered ? `${code}${i + 1}` : code, goodsId: g.id, image: g.pictures[0]! }));
  });
}

/** Banner topics: what each banner's topic lists. */
function buildTopics(goods: readonly GoodsRecord[], categories: readonly CategoryRecord[]): TopicRecord[] {
  // Sold-out goods stay in, unlike on the home tab.
  const shown = goods.filter((g) => !g.withdrawn);
  // Ids of the best-selling goods that pass the test. filter gives a new array each time, so the
  // sort leaves `shown` untouched for the next topic.
  const ids = (keep: (g: GoodsRecord) => boolean, n = 8) =>
    shown
      .filter(keep)
      .sort(bestSelling)
      .slice(0, n)
      .map((g) => g.id);
  // Returns a test for one top category, which can serve as `keep` directly or inside a larger
  // condition, as in topic 12. A goods with an unknown category makes it throw, through topOf.
  const inTop = (id: number) => (g: GoodsRecord) => topOf(categories, g.categoryId) === id;
  // Checks the direct parent, branch 82, so it takes fruit and leaves out the vegetables that
  // inTop(81) would let in. A goods with an unknown category counts as no fruit instead of causing
  // an error.
  const fruit = (g: GoodsRecord) => categories.find((c) => c.id === g.categoryId)?.parentId === 82;
  // Flags and member levels are read here, so promote must have run: without it topics 2, 21 and
  // 22 would be empty. The topics are chosen independently, and one goods may stand in several.
  // The ids are the ones BANNERS computes.
  return [
    { id: 1, title: '当季鲜果', goodsIds: ids(fruit) },
    { id: 2, title: '限时秒杀', goodsIds: ids((g) => g.flashSale) },
    { id: 3, title: '海鲜水产', goodsIds: ids(inTop(138)) },
    { id: 4, title: '粮油囤货', goodsIds: ids(inTop(108)) },
    { id: 11, title: '精品礼盒', goodsIds: ids((g) => g.giftBox, 12) },
    { id: 12, title: '鲜果礼盒', goodsIds: ids((g) => inTop(81)(g) && (g.giftBox || g.lifeCategoryId === 6)) },
    { id: 13, title: '滋补好礼', goodsIds: ids((g) => g.lifeCategoryId === 10) },
    { id: 14, title: '年货精选', goodsIds: ids((g) => g.giftBox || g.lifeCategoryId === 6) },
    { id: 21, title: '积分好物', goodsIds: ids((g) => g.recommended) },
    { id: 22, title: '会员专享', goodsIds: ids((g) => g.vipLevel !== null) },
    { id: 23, title: '厨房必备', goodsIds: ids(inTop(144)) },
    { id: 24, title: '早餐搭配', goodsIds: ids((g) => g.lifeCategoryId === 8) },
  ];
}

/**
 * Four banners for each carousel. The topic id is the position plus 0, 10 or 20, so the third gift
 * banner leads to topic 13. The `as const` keeps `set` at its literal type, since a plain number
 * would not fit BannerRecord.
 */
const BANNERS: readonly BannerRecord[] = [
  ...[1, 2, 3, 4].map((n) => ({ set: 0 as const, sort: n, image: `banner/home-${n}.svg`, topicId: n })),
  ...[1, 2, 3, 4].map((n) => ({ set: 11 as const, sort: n, image: `banner/gift-${n}.svg`, topicId: 10 + n })),
  ...[1, 2, 3, 4].map((n) => ({ set: 12 as const, sort: n, image: `banner/points-${n}.svg`, topicId: 20 + n })),
];

/** The shop's catalogue. The same on every call and every run. */
export function generateCatalogue(): Catalogue {
  // Made anew on every call, so a second call starts from the same point and gives equal data.
  const seq = new Sequence(SEED);
  // One list serves both brands and goods, so every brand a goods refers to has an id.
  const list = offers();
  const categories = buildCategories();
  const brands = buildBrands(list);
  // With `count` equal to the length of the list each offer is used once, and the ids run from 1
  // without gaps in catalogue order.
  const goods = buildAllGoods(seq, list, list.length, 1, new Map(brands.map((b) => [b.name, b.id])));
  // Goes on with the same sequence after the last goods and changes the goods in place. It has to
  // come before the home slots and topics, which read the flags, stock and member levels it sets.
  promote(seq, goods, categories);
  // Life categories and banners are copied because they are constants of the module: a caller may
  // change its catalogue without altering what the next call returns.
  return {
    categories,
    brands,
    lifeCategories: LIFE_CATEGORIES.map((c) => ({ ...c })),
    goods,
    homeSlots: buildHomeSlots(goods, categories),
    banners: BANNERS.map((b) => ({ ...b })),
    topics: buildTopics(goods, categories),
  };
}

/** `count` further goods for a large benchmark catalogue, ids from `firstId`, no promotions. */
export function benchmarkGoods(count: number, firstId = BENCHMARK_FIRST_ID): GoodsRecord[] {
  // The same offers as in generateCatalogue, and so the same brand and category ids: the goods can
  // stand beside that catalogue without brands of their own.
  const list = offers();
  const brands = buildBrands(list);
  // promote is not run, so none of these goods is withdrawn, sold out or labelled. The ids run
  // from firstId to firstId + count - 1, and a caller that passes its own firstId has to keep this
  // range clear of goods already stored. The turn of pictures starts afresh here.
  return buildAllGoods(new Sequence(BENCHMARK_SEED), list, count, firstId, new Map(brands.map((b) => [b.name, b.id])));
}
