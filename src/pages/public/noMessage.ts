/** The notice page in place of an item the back end no longer has: its text, and the way back past the item page. */
import { t } from '@/locale'
import { navigateBack } from '@/platform/shell'
import { safeDecode } from '@/platform/shell/query'
import { textOf } from '@/utils/replyReaders'

/** The notice page and the item page under it. */
export const BACK_DEPTH = 2

/** The text to show: the query's `message`, else the default notice. */
export function noticeText(query: Record<string, unknown>): string {
  const message = safeDecode(textOf(query.message)).trim()
  return message !== '' ? message : t('common.未获取到拍卖商品信息')
}

export function leaveNotice(back: (delta: number) => unknown = (delta) => navigateBack(delta)): void {
  void back(BACK_DEPTH)
}
