/*
 * Builds the homepage data in one call and packs it into a single JSON string. Seed arrays supply
 * fields, picked lawyers and questions, while ratings and reviews are read from the catalogue and
 * evaluations on each call, so a new review can change the next answer.
 */
import { lawyers } from '../seed/lawyers'
import { pickedLawyerIndexes, questions } from '../seed/questions'
import { specialties } from '../seed/specialties'
import type { Evaluations } from './evaluations/evaluations'
import { reviewerName } from './evaluations/views'
import { specialtyOf, type Catalogue } from './lawyers/catalogue'

/** The homepage shows praise: the newest reviews of four stars or more. */
const HOT_REVIEW_MIN_RATING = 4

/** The member homepage: hot fields, picked lawyers, latest reviews and hot questions. */
export function memberHomepage(catalogue: Catalogue, evaluations: Evaluations, origin: string) {
  // Sorting works in place, so it runs on a copy; otherwise the shared seed array would be
  // reordered for its other readers too.
  const fieldList = [...specialties]
    .sort((a, b) => b.consultationCount - a.consultationCount)
    .slice(0, 6)
    .map(({ specialtyName, consultationCount, icon }) => ({ specialtyName, consultationCount, icon }))
  // The picks are positions in the seed array, not lawyer ids, so reordering the seed changes who
  // is shown.
  const lawyerList = pickedLawyerIndexes.map((i) => {
    const l = lawyers[i]
    return {
      id: l.id,
      avatar: l.avatar,
      lawyerName: l.lawyerName,
      practiceYears: l.practiceYears,
      rating: catalogue.rating(l),
      specialtiesStr: l.specialtyIds.map((id) => specialtyOf(id)?.specialtyName ?? '').join('、'),
      consultationFee: l.consultationFee,
    }
  })
  // A review whose lawyer is not in the catalogue is dropped, so fewer than six may remain.
  const commentList = evaluations.latest(6, HOT_REVIEW_MIN_RATING).flatMap((e) => {
    const l = catalogue.get(e.lawyerId)
    if (!l) return []
    return [
      {
        id: e.id,
        lawyerId: l.id,
        lawyerAvatar: l.avatar,
        lawyerName: l.lawyerName,
        practiceYears: l.practiceYears,
        ratingScore: catalogue.rating(l),
        memberName: reviewerName(e),
        createTime: e.createTime,
        content: e.content,
      },
    ]
  })
  const questionList = questions.map((q) => ({ title: q.title, url: `${origin}/bucket/seed/questions/${q.page}.html` }))
  // The lists travel as text inside `tpl`, so a reader has to parse that field separately.
  return { tpl: JSON.stringify({ fieldList, lawyerList, commentList, questionList }) }
}
