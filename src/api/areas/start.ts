import { defineTable } from '../define'

/**
 * The operations of the start-up and the home page: they ship with the entry.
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
  versionChecker: {
    url: 'module/woxappupgrade/AppVersion',
    get: { method: 'post', params: { action: 'getAppData' } },
  },
})
