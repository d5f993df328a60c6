import { accountTable } from './areas/account'
import { homeTable } from './areas/home'
import { modulesTable } from './areas/modules'
import { shopTable } from './areas/shop'
import { joinTables } from './define'
import { startGroups } from './table-start'

export { defineTable, type CheckedTable, type FixedParams, type OperationRecord } from './define'

/**
 * Every server operation the app may call, put together from the areas. The start-up's and the
 * home page's areas ship with the entry; the app reaches the others through `$u.api`, which loads
 * each area when it is first needed. Import this whole table for its type or in tests, never for
 * the running app.
 */
export const apiTable = joinTables(startGroups, homeTable, shopTable, accountTable, modulesTable)

/** The areas one by one: a declared method carries down a group inside its own area only. */
export const apiAreas = [startGroups, homeTable, shopTable, accountTable, modulesTable] as const
