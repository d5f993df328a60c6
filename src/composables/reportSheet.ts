import { platform } from '@/platform'
import { $u } from '@/zelui'
import type { RouteParams } from '@/zelui/libs/function/route'

export const REPORT_PAGE = '/pages/community/post/complaint'
const REPORT_COLOUR = '#ff0e00'

/**
 * The "…" of a review or comment: an action sheet with the one report entry, in red; choosing it
 * opens the report form for what `query` names (for example `{ id_topic_comment: 7 }`), its values
 * encoded: an id holding "&" cannot name another kind of report.
 */
export async function offerReport(label: string, query: RouteParams): Promise<void> {
  const chosen = await platform.showActionSheet({ itemList: [label], itemColor: REPORT_COLOUR })
  if (chosen === 0) void $u.route(REPORT_PAGE, query)
}
