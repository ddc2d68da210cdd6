/**
 * First letters of Hanyu Pinyin readings, for the letter index of the brand browser. The table
 * is made at development time by scripts/make-pinyin-table.mjs (from pinyin-pro) and committed,
 * so the app carries no pinyin dictionary.
 */

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

export type LetterGroups<T> = Record<string, T[]>

// The block between the markers is written by the script.
// <letter-table>
const CHARACTERS_BY_LETTER: Record<string, string> = {
  A: '唉啊奥奧昂暗澳矮翱阿鞍',
  B: '便倍八办北卜吧坝崩布彬扮扳抱拔拜摈柏榜毕波爆玻痹秉笔箔胞膊蚌表被辫迸雹鞭',
  C: '冲创匆吵垂城存差慈持掣措搀擦昌查椽楚残淳畅畜疮疵瘁程窜策筹糙缠臭舱菜触财赐赤蹭躇辰逞酬醋钞陈驰',
  D: '代但侗冬地大奠妒对岛怠悼惰抖掇断杜档歹涤滴独电痘的盯瞪碘答蛋蝶躲递郸钓锭雕顿',
  E: '俄厄恩而饵',
  F: '俘俯凡匪奉妨府愤敷氛汾沸法烽父罚翻芳菲蜂袱贩赋辐附风',
  G: '光勾咕嘎国姑戈挂攻构柑根桂棺汞港盖秆稿管羹膏规谷贯躬辊钢闺隔雇革',
  H: '何厚喊嚎害幌幻忽慌或户换旱昏晦槐欢毁汇汉河海滑焕狐狠皇红耗花荷虎虹蝴衡豁贺辉韩骸',
  J: '久俊俭倦僵击剂匠夹奸妓就惊技拒挤揪攫救教敬斤机桔歼洁浇浸炬疆疥疽疾碱礁稼稽窖竟箭紧绩茎菌藉街觉角警计踞辑迹鉴铰间靳颊饯',
  K: '亢况可喀困坑堪库康快愧控揩枯狂磕葵课跨靠',
  L: '了亮令侣傈列卵厉吝哩垃庐擂敛朗柳楞洛涝漏灵琅理琳疗笼粒练绿老良莉蓝蕾虑览论赂轮辣邻铃锣镰阑陆陇馏鲁黎龄龙',
  M: '么冕卖嘛墨妹密悯摩摹暮梦氓漫灭牡猛猫玛目秒米茂萌蛮铭锚镁陌霉靡面魔',
  N: '努呢哪啮奈妮拟挠撵柠泞溺疟纳脓辗鸟',
  O: '呕哦',
  P: '刨劈呸品坯屁屏彭扑排撇攀旁普爬畔疲盆破膨菩萍辟陪骗',
  Q: '七乔企侵其券却去囚墙崎扦期歉气泉浅清渠祁秋签翘芹茄蛆裙讫钱锹青顷',
  R: '入孺弱染柔溶热然瑞纫茸让韧',
  S: '世伞伸似傻兽失奢寿尸庶怂思抒捎搔时晌朔树栓梭森氏煽珊甥疏盛瞬砂碎社神祟粟紗缮耍肆肾色苏薯虽识诉试诵谁赡赦适逝锁韶驶鳃黍',
  T: '体兔凸剃坍坛她妥屯庭挑探搪泰烃烫甜田疼痛童糖腿萄讨谈贴踏途酮锑鸵',
  W: '伟务午吴呜外宛屋巍慰戊挝文斡旺桅歪潍王玩碗紊蔚蛙魏',
  X: '享侠兴削匣协向吓嘻姓媳宵屑息惜旋旬星显析校楔殉汹犀绚续羞翔胁腺舷蓄虚蟹衅行袖西辛迅限隙雪香鲜',
  Y: '一乙云亚佑允印呀员夜寅寓屿岳崖幽应彝彦影扬拥掖揖易曰月样樱欲殃涌游烟燕爷玉瑶由益眼耘胰臆茵荧虞蜒袁裔要译谣迂远逾遇银阎阳阴隅雍韵颐鸳',
  Z: '中之再则占咀憎招掌栽樟正殖渣澡炸照狰珍疹皂眨窄糟者臻蜘詹证账赞遮长阵',
}
// </letter-table>

let table: ReadonlyMap<string, string> | undefined

/**
 * The table: one Chinese character to the first letter of its reading. Made on the first call:
 * the search page is loaded ahead of a tap, and its 750 entries would stay in the heap unused
 * until the brand browser opens.
 */
export function letterTable(): ReadonlyMap<string, string> {
  return (table ??= new Map(Object.entries(CHARACTERS_BY_LETTER).flatMap(([letter, chars]) => [...chars].map((ch) => [ch, letter] as const))))
}

const FIRST_CJK = 0x4e00
const LAST_CJK = 0x9fa5

/**
 * The letter of a name: "" for a missing, non-text or empty name; the upper-case letter of a
 * latin first character; a digit itself; the table's letter of a Chinese character, or the
 * character when the table does not hold it; "Z" for anything else.
 */
export function getPinyinInitial(name: unknown): string {
  if (typeof name !== 'string' || name === '') return ''
  const first = name.trim()[0]
  if (first === undefined) return 'Z'
  if (/[a-z]/i.test(first)) return first.toUpperCase()
  if (/[0-9]/.test(first)) return first
  const code = first.codePointAt(0) ?? 0
  if (code >= FIRST_CJK && code <= LAST_CJK) return letterTable().get(first) ?? first
  return 'Z'
}

/** The items sorted under the 26 letters in their own order; names that give no letter go under "Z". */
export function groupByPinyinInitial<T extends { name?: unknown }>(items: unknown): LetterGroups<T> {
  const groups: LetterGroups<T> = Object.fromEntries(LETTERS.map((letter) => [letter, [] as T[]]))
  if (!Array.isArray(items)) return groups
  for (const item of items as (T | null | undefined)[]) {
    if (!item || typeof item !== 'object') continue
    const name = item.name
    if (typeof name !== 'string' || name === '') continue
    const letter = getPinyinInitial(name)
    groups[letter in groups ? letter : 'Z'].push(item)
  }
  return groups
}
