// The homepage template's lists as the home cards show them.
import type { HomepageTemplateContent } from '@/base/types/records'

export type HotField = HomepageTemplateContent['fieldList'][number]
export type PickedLawyer = HomepageTemplateContent['lawyerList'][number]
export type HotQuestion = HomepageTemplateContent['questionList'][number]
export type LatestReview = HomepageTemplateContent['commentList'][number]
