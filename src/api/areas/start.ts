import { defineTable } from '../define'

/**
 * The start-up's first operations: its texts and the home page's rows. Small on purpose, so that
 * what sends them before the app's code has arrived needs no more of the table.
 * The order of operations inside a group matters: a declared method carries over to the
 * operations below it. Names and values are the server's, misspellings included.
 */
export const startTable = defineTable({
  translation: {
    common: { type: 'index' },
    update: { params: { action: 'InitPageData' } },
  },
  home: {
    common: { type: 'index' },
    setLanguage: { params: { action: 'SetLanguage' } },
    initPage: { params: { action: 'getIndexData' } },
  },
})
