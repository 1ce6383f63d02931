// The platform's share services; the WeChat binding ("weixin") launches mini programs.
import { readOverrides } from '../overrides'

export interface MiniProgramLaunch {
  id: string
  path: string
  /** 0 released, 1 test, 2 preview */
  type: number
}

export interface ShareService {
  id: string
  launchMiniProgram(options: MiniProgramLaunch): void
}

export interface ShareDevices {
  getServices(): Promise<ShareService[]>
}

/** What a journey's pretend WeChat was asked to open, for the journey to read back. */
export function recordedLaunches(): MiniProgramLaunch[] {
  const w = globalThis as { __ESTATE_MINI_PROGRAM_LAUNCHES__?: MiniProgramLaunch[] }
  return (w.__ESTATE_MINI_PROGRAM_LAUNCHES__ ??= [])
}

export const webShare: ShareDevices = {
  // A browser has no WeChat binding; a journey may pretend to have one.
  getServices: () =>
    Promise.resolve(
      (readOverrides().shareServices ?? []).map((id) => ({
        id,
        launchMiniProgram: (o: MiniProgramLaunch) => void recordedLaunches().push(o),
      })),
    ),
}
