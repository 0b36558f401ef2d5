// What the evaluate page asks and sends: the check, the stored evaluation and the submission.
import { $api } from '@/base/api'
import type { Evaluation } from '@/base/types/records'

/** Whether a submission answer says the evaluation was taken (any non-empty value). */
export function taken(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === '' || answer === false) return false
  if (typeof answer === 'object') return Object.keys(answer).length > 0
  return true
}

/**
 * Whether the order has been evaluated and, when it has, its stored evaluation (absent when that
 * request fails); null when the check answered nothing. A failed check rejects with its failure.
 */
export async function storedEvaluation(orderId: string): Promise<{ evaluated: boolean; evaluation?: Partial<Evaluation> } | null> {
  const check = await $api.order.GetEvaluationOrderCheck(orderId)
  if (!check || typeof check !== 'object' || !('hasEvaluation' in check)) return null
  const evaluated = check.hasEvaluation === true
  if (!evaluated) return { evaluated }
  const evaluation = await $api.order.GetEvaluationOrderDetail(orderId).catch(() => null)
  return { evaluated, evaluation: evaluation && typeof evaluation === 'object' ? evaluation : undefined }
}
