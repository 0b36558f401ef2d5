// The main road in WebKitGTK over WebDriver, under Xvfb.
import { describe } from 'vitest'
import { launchWebKit } from './webkit'
import { mainRoadSmoke } from './smoke'

describe('WebKitGTK', () => mainRoadSmoke('webkit', launchWebKit, '13900139002'))
