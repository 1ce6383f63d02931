// Rules of the house-status screen: when a step counts as done, which step asks for action
// after a change of name, and the house line. Shared by the status page and its step component.
import type { FileDoc, HandoverStep, HouseInfo } from '@/api/types'
import { isRecord } from '@/utils/records'

export type ProgressStep = HandoverStep
export type StatusHouse = Partial<HouseInfo>

export const RENAME_STEP = '更名申请'
const VOID_CONTRACT_STEP = '合同作废'

export const isStepDone = (step: Pick<ProgressStep, 'status'>): boolean => step.status === 1

/** The contract-void step asks for action once a change of name is approved and it is still open. */
export function showVoidContract(step: Pick<ProgressStep, 'name' | 'status'>, approval: unknown): boolean {
  return !!approval && step.name === VOID_CONTRACT_STEP && step.status === 0
}

export function houseText(house: StatusHouse): string {
  const left = `${house.communityName ?? ''}${house.buildingName ?? ''}`
  const name = house.name ?? ''
  return left || name ? `${left} ${name}` : ''
}


/** The steps of a progress reply, each with a list of documents (empty when it has none). */
export function toSteps(data: unknown): ProgressStep[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((s) => ({
    ...(s as unknown as ProgressStep),
    attachments: Array.isArray(s.attachments) ? (s.attachments as unknown[]).filter(isRecord).map((a) => a as unknown as FileDoc) : [],
  }))
}
