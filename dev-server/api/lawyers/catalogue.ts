/*
 * Turns seeded lawyer records into the shapes that the details page, the list and the homepage
 * read. The seed records stay unchanged: ratings and consultation counts are worked out on each
 * call from the evaluations and from a counter of finished orders. Filtering, sorting and paging
 * are left to `applyListQuery`, which works on plain facts gathered here.
 */
import { findCity } from '../../seed/districts'
import { lawyers as seedLawyers, type SeedLawyer } from '../../seed/lawyers'
import { specialties } from '../../seed/specialties'
import type { Evaluations } from '../evaluations/evaluations'
import { applyListQuery, type ListFacts, type ListQuery } from './list-query'

/** A lawyer without reviews is shown with the full score until the first review arrives. */
const NEW_LAWYER_RATING = 5

/**
 * Gives undefined for an unknown id. Callers choose what that means: the details drop the field,
 * list rows show an empty name.
 */
export const specialtyOf = (id: number) => specialties.find((s) => s.id === id)

/** The seeded lawyers and what the pages read of them, with figures that follow reviews and orders. */
export class Catalogue {
  /**
   * A Map keeps insertion order, so `all()` returns the lawyers in seed order.
   */
  private readonly byId = new Map(seedLawyers.map((l) => [l.id, l]))

  constructor(
    private readonly evaluations: Evaluations,
    /** Consultations finished through the stand-in, per lawyer. */
    private readonly completedOrders: (lawyerId: string) => number,
  ) {}

  get(id: string): SeedLawyer | undefined {
    return this.byId.get(id)
  }

  all(): SeedLawyer[] {
    return [...this.byId.values()]
  }

  /**
   * The fallback applies only when there is no average at all, because `??` lets every number
   * through.
   */
  rating(l: SeedLawyer): number {
    return this.evaluations.average(l.id) ?? NEW_LAWYER_RATING
  }

  consultationCount(l: SeedLawyer): number {
    return l.consultationCount + this.completedOrders(l.id)
  }

  /**
   * Counts four fifths of the seeded consultations as completed, rounded down, plus the finished
   * orders: 101 seeded and 2 finished give 80 + 2 = 82.
   */
  completedCount(l: SeedLawyer): number {
    return Math.floor(l.consultationCount * 0.8) + this.completedOrders(l.id)
  }

  /** The `Lawyer` record of the details page. */
  detail(l: SeedLawyer) {
    const city = findCity(l.cityCode)
    return {
      id: l.id,
      avatar: l.avatar,
      lawyerName: l.lawyerName,
      licenseNumber: l.licenseNumber,
      cityName: city?.cityName ?? '',
      ratingScore: this.rating(l),
      consultationFee: l.consultationFee,
      practiceYears: l.practiceYears,
      lawFirm: l.lawFirm,
      position: { positionName: l.positionName },
      specialties: l.specialtyIds.map((id) => specialtyOf(id)).filter((s) => !!s).map(({ id, specialtyName, icon }) => ({ id, specialtyName, icon })),
      textIntroduction: l.textIntroduction,
      videoIntroductionUrl: l.videoIntroductionUrl,
      consultationCount: this.consultationCount(l),
    }
  }

  /** A row of the lawyer list. */
  listItem(l: SeedLawyer) {
    // `lawFirm` is left out of the row when it is empty, whereas the details record carries the
    // field in any case.
    return {
      id: l.id,
      avatar: l.avatar,
      lawyerName: l.lawyerName,
      rating: this.rating(l),
      ...(l.lawFirm ? { lawFirm: l.lawFirm } : {}),
      practiceYears: l.practiceYears,
      consultationFee: l.consultationFee,
      specialties: l.specialtyIds.map((id) => ({ specialtyName: specialtyOf(id)?.specialtyName ?? '' })),
      consultationCount: this.consultationCount(l),
      cityName: findCity(l.cityCode)?.cityName ?? '',
    }
  }

  /**
   * Each fact keeps its lawyer beside it, so the matching page can be turned back into rows. A
   * city code that is not found counts as province 0.
   */
  list(q: ListQuery) {
    const facts: (ListFacts & { lawyer: SeedLawyer })[] = this.all().map((l) => ({
      lawyer: l,
      id: l.id,
      consultationFee: l.consultationFee,
      practiceYears: l.practiceYears,
      specialtyIds: l.specialtyIds,
      provinceCode: findCity(l.cityCode)?.provinceCode ?? 0,
      cityCode: l.cityCode,
      rating: this.rating(l),
      consultationCount: this.consultationCount(l),
    }))
    const page = applyListQuery(facts, q)
    return { records: page.records.map((f) => this.listItem(f.lawyer)), total: page.total, pageNo: q.pageNo, pageSize: q.pageSize }
  }
}
