// The notice page's fixed sample cards; the page has no data source.

export interface NoticeCard {
  id: number
  status: string
  range: string
  /**
   * Date, weekday and duration are plain texts that nothing computes or checks against each other,
   * so a changed date needs its weekday changed by hand.
   */
  date: string
  weekday: string
  duration: string
  /**
   * Time of the notice itself, not of the consultation: card 2 says 15 minutes remain at 14:15 for
   * a start at 14:30.
   */
  clock: string
}

/**
 * Headings are fixed too and do not follow the real day.
 */
export const NOTICE_DAYS: { heading: string; cards: NoticeCard[] }[] = [
  {
    heading: '今天',
    cards: [
      { id: 1, status: '您的预约已确认，请准时参加咨询', range: '10:00-11:00', date: '2026年12月29日', weekday: '星期二', duration: '1小时', clock: '09:30' },
      { id: 2, status: '咨询将在15分钟后开始', range: '14:30-15:00', date: '2026年12月28日', weekday: '星期一', duration: '0.5小时', clock: '14:15' },
    ],
  },
  {
    heading: '昨天',
    cards: [{ id: 3, status: '律师已提交咨询报告', range: '16:00-17:00', date: '2026年12月27日', weekday: '星期日', duration: '1小时', clock: '17:20' }],
  },
]
