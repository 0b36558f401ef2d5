// The main road in Firefox ESR over WebDriver BiDi.
import { describe } from 'vitest'
import { launchFirefox } from './firefox'
import { mainRoadSmoke } from './smoke'

describe('Firefox ESR', () => mainRoadSmoke('firefox', launchFirefox, '13900139001'))
