// One smoke test of the main road in one engine: its own stand-ins, its own browser, a
// screenshot at each screen the road checks (into E2E_SHOTS) and at a failure.
import { afterAll, beforeAll, it } from 'vitest'
import { startStandIns, type StandIns } from '../support/standins'
import { EngineSteps, type EngineDriver } from './driver'
import { walkMainRoad } from './main-road'

export function mainRoadSmoke(engine: string, launch: (baseUrl: string) => Promise<EngineDriver>, mobile: string): void {
  let standIns: StandIns
  let driver: EngineDriver | undefined
  beforeAll(async () => {
    standIns = await startStandIns()
    driver = await launch(standIns.url)
  })
  afterAll(async () => {
    await driver?.close().catch(() => {})
    await standIns?.close()
  })

  const shot = async (name: string) => {
    if (process.env.E2E_SHOTS) await driver!.screenshot(`${process.env.E2E_SHOTS}/${engine}-${name}.png`).catch(() => {})
  }

  it(`walks the main road in ${engine}`, async () => {
    try {
      await walkMainRoad(new EngineSteps(driver!), standIns, mobile, shot)
    } catch (err) {
      await shot('failed')
      throw err
    }
  })
}
