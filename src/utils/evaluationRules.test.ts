/*
 * Pins the rules for publishing an evaluation: which fault is reported first, when the reward is
 * reached, how characters outside the basic plane become decimal entities and back, the shape of
 * the submission body, and the star pictures and words of a score. The publish checks start from
 * one entry that passes and change a part of it, so an expected fault comes from that change.
 * Faults are compared as `judge.` message keys, with null for an entry that may be published.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryOrder,
  evaluationBody,
  publishFault,
  reachesReward,
  REASON_FORBIDDEN,
  scoreClass,
  starRow,
  tagText,
  uncodeUtf16,
  utf16toEntities,
  type EvaluationEntry,
  type RatedCategory,
} from './evaluationRules'

/**
 * One visible character but two UTF-16 units, which is what the length and entity cases below
 * depend on.
 */
const EMOJI = '\u{1F600}'
const FIVE = (code: string): RatedCategory => ({ code, score: 5 })
/**
 * Title and content are exactly five characters long and one tag is set, so the entry sits on the
 * lower limits and still passes.
 */
const passing: EvaluationEntry = {
  title: '标题五个字',
  content: '内容五个字',
  tags: ['#a'],
  hasChosenGoods: true,
  categories: [FIVE('packer'), FIVE('logistics'), FIVE('customer')],
}
/**
 * Puts the category under test between two five-star ones, which need no reason and so raise no
 * fault of their own.
 */
const withCategory = (category: RatedCategory): EvaluationEntry => ({ ...passing, categories: [FIVE('packer'), category, FIVE('customer')] })

describe('publish checks, in their order', () => {
  // Lengths count UTF-16 units: 49 letters and an emoji make 51, over the title's limit of 50, and
  // 799 characters and an emoji make 801, over the content's 800. The nine-tag case also holds a
  // one-star rating without a reason, so it fails if reasons are checked before tags.
  it.each<[string, Partial<EvaluationEntry>, string | null]>([
    ['a title of 4', { title: '四个字啊' }, 'judge.标题最少5个字'],
    ['a title of 5', { title: '五个字啊啊' }, null],
    ['an emoji counts two: 3 + 2 = 5', { title: `abc${EMOJI}` }, null],
    ['an emoji counts two: 2 + 2 = 4', { title: `ab${EMOJI}` }, 'judge.标题最少5个字'],
    ['a title of 51', { title: 'a'.repeat(51) }, 'judge.标题最多50个字'],
    ['a title of 49 and an emoji is 51', { title: `${'a'.repeat(49)}${EMOJI}` }, 'judge.标题最多50个字'],
    ['the title is checked before the content', { title: '', content: '' }, 'judge.标题最少5个字'],
    ['a content of 4', { content: '四个字啊' }, 'judge.内容最少5个字'],
    ['a content of 800', { content: '好'.repeat(800) }, null],
    ['a content of 799 and an emoji', { content: `${'好'.repeat(799)}${EMOJI}` }, 'judge.内容最多800个字'],
    ['no tag', { tags: [] }, 'judge.最少添加1个标签'],
    ['nine tags, before any reason is looked at', { tags: Array.from({ length: 9 }, (_, i) => `#${i}`), categories: [{ code: 'packer', score: 1 }] }, 'judge.最多添加8个标签'],
    ['eight tags', { tags: Array.from({ length: 8 }, (_, i) => `#${i}`) }, null],
    ['no chosen goods', { hasChosenGoods: false }, 'judge.最少选择一个商品'],
  ])('%s', (_name, change, expected) => {
    expect(publishFault({ ...passing, ...change })).toBe(expected)
  })

  // A reason is required up to three stars. Its length is taken after trimming: `  abc   ` has
  // eight characters but counts as three, and blanks alone count as no reason.
  it.each<[string, RatedCategory, string | null]>([
    ['a bad rating without a reason', { code: 'logistics', score: 2 }, 'judge.请填写差评原因，方便我们改进'],
    ['only blanks', { code: 'logistics', score: 3, contents: '   ' }, 'judge.请填写差评原因，方便我们改进'],
    ['three letters between blanks (trimmed length 3)', { code: 'logistics', score: 2, contents: '  abc   ' }, 'judge.内容最少5个字'],
    ['five letters between blanks', { code: 'logistics', score: 2, contents: '  abcde  ' }, null],
    ['an ASCII colon', { code: 'logistics', score: 1, contents: '太慢了:等了很久' }, 'judge.不得包含特殊字符'],
    ['the full-width colon', { code: 'logistics', score: 1, contents: '太慢了：等了很久' }, null],
    ['four stars need no reason', { code: 'logistics', score: 4, contents: '' }, null],
  ])('%s', (_name, category, expected) => {
    expect(publishFault(withCategory(category))).toBe(expected)
  })

  it('refuses each of the 23 characters and none of their full-width forms', () => {
    expect([...REASON_FORBIDDEN]).toHaveLength(23)
    for (const character of REASON_FORBIDDEN) {
      // Four characters plus the forbidden one make five, so the length check passes and only the
      // character can cause the fault.
      expect(publishFault(withCategory({ code: 'logistics', score: 2, contents: `原因原因${character}` }))).toBe('judge.不得包含特殊字符')
      // The full-width forms of printable ASCII lie 0xFEE0 higher: the colon 0x3A becomes 0xFF1A.
      const wide = String.fromCharCode(character.charCodeAt(0) + 0xfee0)
      expect(publishFault(withCategory({ code: 'logistics', score: 2, contents: `原因原因${wide}` }))).toBeNull()
    }
  })

  // Both the first and second categories are faulty, in different ways. The expected message
  // belongs to the first, so each category is checked completely before the next.
  it('names the first failing category in list order', () => {
    const entry = { ...passing, categories: [{ code: 'packer', score: 3, contents: 'ab' }, { code: 'logistics', score: 1 }, FIVE('customer')] }
    expect(publishFault(entry)).toBe('judge.内容最少5个字')
  })

  // The title stays at ten characters while one other value moves at a time: two pictures against
  // three, then 14 characters of content against 15.
  it.each<[number, string, string, boolean]>([
    [2, '十个字的标题十个字的', '一'.repeat(100), false],
    [3, '十个字的标题十个字的', '一'.repeat(100), true],
    [3, '十个字的标题十个字的', '一'.repeat(14), false],
    [3, '十个字的标题十个字的', '一'.repeat(15), true],
  ])('the reward is reached with %i pictures', (images, title, content, reached) => {
    expect(reachesReward(images, title, content)).toBe(reached)
  })
})

describe('entity coding', () => {
  // The pair D83D DE00 gives 0x10000 + 0x3D × 0x400 + 0x200 = 0x1F600, which is 128512. Half a
  // pair has no code point of its own to write, so it stays, as do entities already in the text.
  it.each<[string, string, string]>([
    ['an emoji', `a${EMOJI}b`, 'a&#128512;b'],
    ['two pairs side by side', '\u{1F600}\u{1F389}', '&#128512;&#127881;'],
    ['CJK and ASCII stay', '开箱 &amp; OK', '开箱 &amp; OK'],
    ['a lone high surrogate stays', 'x\uD83Dy', 'x\uD83Dy'],
    ['a lone low surrogate stays', 'x\uDE00y', 'x\uDE00y'],
    ['a high surrogate at the end stays', 'x\uD83D', 'x\uD83D'],
  ])('%s', (_name, text, coded) => {
    expect(utf16toEntities(text)).toBe(coded)
  })

  // Only decimal entities are decoded. 1114112 is 0x110000, one past the last code point, where
  // `String.fromCodePoint` would throw a RangeError.
  it.each<[string, string, string]>([
    ['an emoji', '&#128512;', EMOJI],
    ['a letter', '&#65;', 'A'],
    ['named entities stay', '&amp;&lt;b&gt;', '&amp;&lt;b&gt;'],
    ['a hex entity stays', '&#x41;', '&#x41;'],
    ['no digits stays', '&#;', '&#;'],
    ['beyond the last code point stays', '&#1114112;', '&#1114112;'],
  ])('decodes %s', (_name, text, decoded) => {
    expect(uncodeUtf16(text)).toBe(decoded)
  })

  it('round-trips pairs, and markup stays text', () => {
    const text = `<img src=x onerror=alert(1)>${EMOJI}开箱\u{20BB7}`
    expect(uncodeUtf16(utf16toEntities(text))).toBe(text)
  })
})

describe('the submission body', () => {
  // The emoji appears in four places: title and content turn it into an entity, while the label
  // and the reason keep it raw. The reason also keeps its outer blanks, although the publish check
  // measures it trimmed.
  it('converts title and content only, and carries a reason only where one existed', () => {
    const body = evaluationBody({
      orderId: 7,
      score: 3,
      title: `开箱${EMOJI}记录`,
      content: `内容${EMOJI}`,
      images: 'http://a/1.png, http://a/2.png',
      tags: ['#开箱', `#${EMOJI}`],
      goodsIds: ['11', 12],
      categories: [FIVE('packer'), { code: 'logistics', score: 2, contents: `  慢${EMOJI}  ` }, { code: 'customer', score: 5, contents: '' }],
      isAnonymous: true,
    })
    // `order` is compared as JSON text, so its key order counts too. The packer has no `contents`
    // and gets no `content` key, whereas the customer's empty text is kept as an empty one.
    expect(body).toEqual({
      orderId: 7,
      grade: 3,
      title: '开箱&#128512;记录',
      content: '内容&#128512;',
      images: 'http://a/1.png, http://a/2.png',
      label: `#开箱,#${EMOJI}`,
      goodsIds: '11,12',
      order: JSON.stringify([
        { code: 'packer', grade: 5 },
        { code: 'logistics', grade: 2, content: `  慢${EMOJI}  ` },
        { code: 'customer', grade: 5, content: '' },
      ]),
      isAnonymous: 1,
    })
    // `toEqual` ignores key order and keys holding undefined; the key list pins both.
    expect(Object.keys(body)).toEqual(['orderId', 'grade', 'title', 'content', 'images', 'label', 'goodsIds', 'order', 'isAnonymous'])
    expect(categoryOrder([])).toBe('[]')
  })
})

describe('stars and words', () => {
  // A lit star uses the picture numbered after the score, an unlit one picture 6; NaN lights none.
  it('lights the stars of a row with the picture of its score', () => {
    expect(starRow(3)).toEqual(['star3', 'star3', 'star3', 'star6', 'star6'].map((name) => `/static/judge/stars/${name}.svg`))
    expect(starRow(5).every((src) => src.endsWith('star5.svg'))).toBe(true)
    expect(starRow(Number.NaN).every((src) => src.endsWith('star6.svg'))).toBe(true)
  })

  // Word and tone change at different scores: three stars share the word of one and two but have
  // their own tone, and four stars share the tone of five but not its word.
  it.each<[number, string, string]>([
    [1, 'judge.差评', 'bad'],
    [2, 'judge.差评', 'bad'],
    [3, 'judge.差评', 'mid'],
    [4, 'judge.一般', 'good'],
    [5, 'judge.好评', 'good'],
  ])('%i stars read %s in the %s tone', (score, word, tone) => {
    expect([tagText(score), scoreClass(score)]).toEqual([word, tone])
  })
})
