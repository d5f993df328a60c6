/*
 * Builds the replies for the category tree, the search page and the brand index from fixed lists,
 * picking names and texts by the session's language. The one thing it stores is the session's
 * search history: recordSearch adds to it, the search page reads it and clearSearch empties it.
 * Suggestions are looked up in the catalogue and leave the history alone, so a word enters it only
 * through recordSearch.
 */
import { BRANDS, brandPicture, CATALOGUE, type Brand } from '../catalogue'
import { CATEGORY_TREE, type TreeCategory } from '../category-tree'
import { param, type Envelope, type HandlerContext, type HandlerTable } from '../replies'
import { areaState, type Lang, type Session } from '../session'
import { matchesWord } from '../word-match'

// The category tree, the search page (hot words, the session's history, suggestions) and the
// brand index.

const HISTORY_SIZE = 10
/**
 * Caps the product names returned for a typed word; further matches are dropped.
 */
const SUGGESTIONS = 10

interface SearchState {
  /** the newest word first, each once */
  history: string[]
}

const searchState = (session: Session) =>
  areaState<SearchState>(session, 'search', () => ({ history: [] }))

/** The shop keeps a searched word at the top of the session's history. */
export function recordSearch(session: Session, word: string): void {
  const trimmed = word.trim()
  if (!trimmed) return
  const state = searchState(session)
  // Filtering the word out before putting it in front moves a repeated search up instead of
  // listing it twice: searching b in [a, b, c] gives [b, a, c]. An eleventh different word pushes
  // out the oldest. The comparison is exact, so 'Tee' and 'tee' are two entries.
  state.history = [trimmed, ...state.history.filter((entry) => entry !== trimmed)].slice(
    0,
    HISTORY_SIZE,
  )
}

const TEXTS: Record<Lang, Record<string, string>> = {
  zh: {
    title: '分类',
    search: '搜索',
    search_tips: '请输入商品名称',
    cancel_btn: '取消',
    history_search: '历史搜索',
    hot_search: '热门搜索',
    cleared: '已清空搜索记录',
    brands: '品牌',
    recommend_brand: '推荐品牌',
    all_brands: '全部品牌',
  },
  de: {
    title: 'Sortiment',
    search: 'Suchen',
    search_tips: 'Produktname eingeben',
    cancel_btn: 'Abbrechen',
    history_search: 'Zuletzt gesucht',
    hot_search: 'Beliebte Suchen',
    cleared: 'Suchverlauf gelöscht',
    brands: 'Marken',
    recommend_brand: 'Empfohlene Marken',
    all_brands: 'Alle Marken',
  },
}

/**
 * Sent to the client as it stands, including the entry without a keyword, so keyword has to stay
 * optional.
 */
const HOT_WORDS: Record<Lang, { keyword?: string; color: string }[]> = {
  zh: [
    { keyword: '茶', color: '#F25950' },
    { keyword: '酱油', color: '#2F80ED' },
    // a hot word the shop sends without its word
    { color: '#27AE60' },
    { keyword: '米', color: '#333333' },
  ],
  de: [
    { keyword: 'Tee', color: '#F25950' },
    { keyword: 'Sojasauce', color: '#2F80ED' },
    { color: '#27AE60' },
    { keyword: 'Reis', color: '#333333' },
  ],
}

/**
 * Calls itself for the children, so the reply is as deep as the tree. The conditional spreads
 * leave a key out altogether when the category has no such value.
 */
function treeEntry(category: TreeCategory, c: HandlerContext): Record<string, unknown> {
  const picture = (file: string) => `${c.origin}/devshop/img/${file}`
  return {
    id: category.id,
    name: category.name[c.lang],
    ...(category.thumbnail ? { thumbnail: picture(category.thumbnail) } : {}),
    ...(category.image ? { image: { medium: { url: picture(category.image) } } } : {}),
    ...(category.children ? { children: category.children.map((e) => treeEntry(e, c)) } : {}),
  }
}

/** The letter a brand stands under in the index, by its name in the session's language. */
const INITIALS: Record<number, Record<Lang, string>> = {
  1: { zh: 'J', de: 'G' },
  2: { zh: 'M', de: 'M' },
  3: { zh: 'H', de: 'H' },
  4: { zh: 'F', de: 'F' },
  5: { zh: 'T', de: 'S' },
  6: { zh: '8', de: '8' },
}

/**
 * The table comes first because a Chinese name does not begin with a Latin letter: brand 5 stands
 * under T in Chinese and S in German. A brand missing from the table falls back to the first
 * character of its name, in upper case.
 */
function initial(brand: Brand, lang: Lang): string {
  return INITIALS[brand.id_manufacturer]?.[lang] ?? brand.name[lang].charAt(0).toUpperCase()
}

function brandIndex(c: HandlerContext): Envelope {
  const { lang } = c
  const byLetter = new Map<string, { id_manufacturer: number; name: string }[]>()
  for (const brand of BRANDS) {
    const letter = initial(brand, lang)
    // Within a letter the brands keep their order from BRANDS; only the letters are sorted
    // afterwards.
    byLetter.set(letter, [
      ...(byLetter.get(letter) ?? []),
      { id_manufacturer: brand.id_manufacturer, name: brand.name[lang] },
    ])
  }
  // the shop sends its letters in alphabetical order; a whole-number key is read first anyway
  const data = Object.fromEntries([...byLetter].sort(([a], [b]) => a.localeCompare(b)))
  // Brands without a picture are left out here but still appear in the index above.
  const recommend_brands = BRANDS.filter((brand) => brand.picture).map((brand) => ({
    id_manufacturer: brand.id_manufacturer,
    image: brandPicture(brand, c.origin),
  }))
  const tips = TEXTS[lang]
  return {
    hasError: false,
    tips: { recommend_brand: tips.recommend_brand, title: tips.all_brands },
    page_info: { title: tips.brands },
    data,
    hooks: { displayManufacturerHeader: { zelmodulepc: { recommend_brands } } },
  }
}

export const searchHandlers: HandlerTable = {
  'category.getChilds': (c) => ({
    hasError: false,
    tips: { title: TEXTS[c.lang].title },
    data: { category_tree: CATEGORY_TREE.map((category) => treeEntry(category, c)) },
  }),
  'productSearch.initPage': (c) => {
    const tips = TEXTS[c.lang]
    // The history goes out as a copy, so a change to the reply cannot reach the stored list.
    return {
      hasError: false,
      tips: {
        search_tips: tips.search_tips,
        cancel_btn: tips.cancel_btn,
        history_search: tips.history_search,
        hot_search: tips.hot_search,
      },
      page_info: { title: tips.search },
      data: { keywords: HOT_WORDS[c.lang], search_history: [...searchState(c.session).history] },
    }
  },
  'productSearch.clearSearch': (c) => {
    searchState(c.session).history = []
    return { hasError: false, message: [TEXTS[c.lang].cleared] }
  },
  'no_type.searchTags': (c) => {
    const word = param(c.params, 'search_str').trim()
    // Blank input gets an empty list at once, without the word being matched against the
    // catalogue.
    if (!word) return { hasError: false, data: [] }
    // Matches keep the catalogue's order, so the cut below takes the first ten found, not the
    // closest ones.
    const names = CATALOGUE.filter((entry) => matchesWord(entry, word, c.lang)).map(
      (entry) => entry.name[c.lang],
    )
    return { hasError: false, data: names.slice(0, SUGGESTIONS).map((name) => ({ name })) }
  },
  'manufacturer.list': brandIndex,
}
