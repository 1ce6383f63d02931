// The main roads in webkit.
import { walk } from './harness.ts'
import { ROADS } from './roads.ts'
import { webkit } from './webkit.ts'

walk('webkit', webkit, ROADS)
