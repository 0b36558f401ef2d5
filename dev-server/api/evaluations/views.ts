import type { EvaluationRecord } from './evaluations'

/** Anonymous reviewers are never named to other members. */
export const ANONYMOUS_NAME = '匿名用户'

export const reviewerName = (e: EvaluationRecord) => (e.isAnonymous ? ANONYMOUS_NAME : e.memberName)

/** The `Evaluation` record as other members see it. */
export function publicEvaluation(e: EvaluationRecord) {
  return {
    id: e.id,
    lawyerId: e.lawyerId,
    memberName: reviewerName(e),
    memberAvatar: e.isAnonymous ? '' : e.memberAvatar,
    isAnonymous: e.isAnonymous,
    rating: e.rating,
    content: e.content,
    createTime: e.createTime,
  }
}

/** The `Evaluation` record of an order, for the member who wrote it. */
export function ownEvaluation(e: EvaluationRecord) {
  return { ...publicEvaluation(e), memberName: e.memberName, memberAvatar: e.memberAvatar, orderId: e.orderId }
}
