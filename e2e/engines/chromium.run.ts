// The main roads in chromium.
import { walk } from './harness.ts'
import { ROADS } from './roads.ts'
import { chromium } from './chromium.ts'

walk('chromium', chromium, ROADS)
