/** The service's own category tree, as the search page's category picker reads it. */
import { classifyList, parentClassifyList } from '@/api/searchPage'
import { fail, ok } from '../reply'
import type { MockRoute } from './types'

/**
 * The ids of both levels come from the position in this table, so inserting or reordering an entry
 * renumbers the ones after it.
 */
const TREE: [string, [string, string[]][]][] = [
  ['手办模型', [['景品手办', ['一番赏', '景品']], ['比例手办', ['1/7', '1/8', '可动']]]],
  ['动漫周边', [['徽章', ['吧唧', '亚克力']], ['挂件', []], ['立牌', []]]],
  ['游戏', [['主机', []], ['游戏软件', ['任天堂', '索尼']]]],
  ['服饰', [['T恤', []], ['配饰', []]]],
  ['书籍', []],
]

const levelOne = () => TREE.map(([Name], i) => ({ Id: (i + 1) * 100, Name }))

function levelTwo(parentId: number) {
  // Reverses the numbering of levelOne: 200 / 100 - 1 = 1 picks the second entry. A missing field
  // (NaN) or an id such as 150 (0.5) matches no index and ends as undefined.
  const entry = TREE[parentId / 100 - 1]
  if (!entry) return undefined
  return entry[1].map(([Name, threes], j) => {
    // Under 200 the second group gets 220 and its first child 221; a tenth child would take the id
    // of the next group.
    const Id = parentId + (j + 1) * 10
    return { Id, Name, Children: threes.map((three, k) => ({ Id: Id + k + 1, Name: three, ParentId: Id })) }
  })
}

export const searchPageRoutes: MockRoute[] = [
  { endpoint: classifyList, handle: () => ok(levelOne()) },
  {
    endpoint: parentClassifyList,
    handle: ({ fields }) => {
      const list = levelTwo(Number(fields.parentId))
      return list ? ok(list) : fail(1, '分类不存在')
    },
  },
]
