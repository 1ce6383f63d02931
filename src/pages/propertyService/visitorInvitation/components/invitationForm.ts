// The visitor invitation form: its fields in display order, each with the text shown when it
// is left empty. Checks stop at the first empty field; blanks count as filled.
export const INVITATION_FIELDS = [
  { key: 'name', label: '访客姓名', missing: '请输入访客姓名', type: 'text' },
  { key: 'phone', label: '访客手机号', missing: '请输入访客手机号', type: 'tel' },
  { key: 'date', label: '到访日期', missing: '请输入到访日期', type: 'text' },
  { key: 'community', label: '到访小区', missing: '请输入到访小区', type: 'text' },
  { key: 'reason', label: '来访事由', missing: '请输入来访事由', type: 'text' },
] as const

export type InvitationKey = (typeof INVITATION_FIELDS)[number]['key']
export type Invitation = Record<InvitationKey, string>

export const INVITATION_DONE = '邀请码生成成功'

export function emptyInvitation(): Invitation {
  return { name: '', phone: '', date: '', community: '', reason: '' }
}

/** The text of the first empty field, or null when every field is filled. */
export function invitationProblem(form: Invitation): string | null {
  return INVITATION_FIELDS.find((f) => !form[f.key])?.missing ?? null
}
