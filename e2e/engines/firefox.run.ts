// The main roads in firefox.
import { walk } from './harness.ts'
import { ROADS } from './roads.ts'
import { firefox } from './firefox.ts'

walk('firefox', firefox, ROADS)
