/**
 * The start-up's operations, apart so that the page's early script (`src/app/early-start.ts`)
 * can send them without the rest of the endpoint table; `table.ts` holds them like any other.
 */
export const startGroups = {
  translation: {
    common: { type: 'index' },
    update: { params: { action: 'InitPageData' } },
  },
  home: {
    common: { type: 'index' },
    setLanguage: { params: { action: 'SetLanguage' } },
    initPage: { params: { action: 'getIndexData' } },
  },
} as const
