/*
 * Expands each lawyer's review count into full reviews, drawing rating, reviewer, picture and text
 * from a generator seeded by the lawyer's index. Reviews come out grouped by lawyer, newest first.
 */
import { lawyers } from './lawyers'
import { seededRandom } from './random'

export interface SeedEvaluation {
  id: string
  lawyerId: string
  memberName: string
  memberAvatar: string
  isAnonymous: boolean
  rating: number
  content: string
  /** Epoch milliseconds. */
  createTime: number
}

const reviewers = [
  '王先生', '李女士', '张**', '用户8823', '陈小姐', '快乐的小太阳在奔跑', '刘**', '周先生', '赵女士',
  '一只努力生活的猫咪', '孙**', '吴先生', '郑女士', '冯**', '用户1306', '何小姐', '林先生', '守得云开见月明',
]

const texts: Record<number, string[]> = {
  5: [
    '律师非常专业，半小时就把我的问题讲清楚了，还告诉我下一步要准备哪些材料。',
    '很耐心，把合同里几个关键条款逐条帮我分析，避免了一次损失。',
    '回复及时，态度很好，给出的建议很实用，强烈推荐！',
    '之前咨询过好几位律师都没说明白，这位律师一下就抓住了重点。思路清晰，分析了诉讼和调解两条路各自的成本和风险，让我能自己做决定。后来按建议和对方协商，问题顺利解决，非常感谢！',
    '很满意。',
    '专业、细致、有温度，家里的事情终于有了方向。',
  ],
  4: [
    '整体不错，讲解清楚，就是时间有点紧，有些细节没来得及问。',
    '建议比较中肯，帮我理清了思路，下次还会再约。',
    '律师经验丰富，分析到位，只是视频中途网络卡了一下。',
  ],
  3: ['一般般，给了些方向，但具体怎么做还需要自己再查。', '回答比较笼统，希望能更具体一些。'],
  2: ['感觉准备不太充分，没有解决我的问题。'],
  1: ['咨询时间很短，几乎没有给出有用的意见。'],
}

const DAY = 24 * 60 * 60_000

/** Reviews of the seeded lawyers, dated back from `now`. */
export function seedEvaluations(now: number): SeedEvaluation[] {
  const out: SeedEvaluation[] = []
  lawyers.forEach((lawyer, li) => {
    // One generator per lawyer, so changing one review count leaves the other lawyers' draws
    // alone. Within a review the order of the draws matters too.
    const rnd = seededRandom(li + 101)
    for (let k = 0; k < lawyer.evaluations; k++) {
      const roll = rnd()
      // Cumulative limits: a roll of 0.9 passes 0.62 and 0.86 but is under 0.94, so it gives 3.
      const rating = roll < 0.62 ? 5 : roll < 0.86 ? 4 : roll < 0.94 ? 3 : roll < 0.97 ? 2 : 1
      const pool = texts[rating]
      const name = reviewers[Math.floor(rnd() * reviewers.length)]
      const anonymous = rnd() < 0.2
      // Lawyer 2 with k = 15 gets id 90020015. Dates step back three days per review, and the
      // random part stays under ten hours, so it cannot change their order.
      out.push({
        id: `9${String(li).padStart(3, '0')}${String(k).padStart(4, '0')}`,
        lawyerId: lawyer.id,
        memberName: name,
        memberAvatar: rnd() < 0.7 ? `seed/members/m${1 + Math.floor(rnd() * 8)}.svg` : '',
        isAnonymous: anonymous,
        rating,
        content: pool[Math.floor(rnd() * pool.length)],
        createTime: now - (k * 3 + 1) * DAY - Math.floor(rnd() * 10 * 60) * 60_000,
      })
    }
  })
  return out
}
