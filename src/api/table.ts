import { accountTable } from './areas/account'
import { cartTable } from './areas/cart'
import { modulesTable } from './areas/modules'
import { shopTable } from './areas/shop'
import { startTable } from './areas/start'

export { defineTable, type CheckedTable, type FixedParams, type OperationRecord } from './define'

/**
 * Every server operation the app may call, put together from the areas. Only the start-up's area
 * ships with the entry; the app reaches the others through `$u.api`, which loads each area when
 * it is first needed. Import this whole table for its type or in tests, never for the running app.
 */
export const apiTable = {
  ...startTable,
  ...shopTable,
  ...accountTable,
  ...cartTable,
  ...modulesTable,
}
