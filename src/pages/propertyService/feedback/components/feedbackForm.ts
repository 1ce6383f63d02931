// The feedback form's choices and checks.
export const FEEDBACK_TYPES = ['维修问题', '支付问题', '用户体验', '其他问题'] as const

export const FEEDBACK_TEXTS = {
  noType: '请选择问题类型',
  noDescription: '请填写问题描述',
  noContact: '请填写联系方式',
  done: '反馈提交成功',
  tooLarge: '图片不能超过10MB',
} as const

export const MAX_PICTURES = 3
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** The first check the form fails, in order, or null when it passes. Blanks count as filled. */
export function feedbackProblem(form: { type: string; description: string; contact: string }): string | null {
  if (!form.type) return FEEDBACK_TEXTS.noType
  if (!form.description) return FEEDBACK_TEXTS.noDescription
  if (!form.contact) return FEEDBACK_TEXTS.noContact
  return null
}
