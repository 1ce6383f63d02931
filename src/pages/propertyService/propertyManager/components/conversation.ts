// The sample conversation with the property manager, in display order.
export type ChatLine =
  | { kind: 'time'; text: string }
  | { kind: 'message'; from: 'manager' | 'resident'; text: string; avatar: string }

const MANAGER = '/static/images/property/avatar-manager.svg'
const RESIDENT = '/static/images/property/avatar-resident.svg'

/**
 * Time lines have neither from nor avatar, so code must narrow on kind before reading either. A
 * message has to give an avatar string even when it has no picture. The readonly type stops pushes
 * and replaced elements at compile time only; the line objects themselves stay writable.
 */
export const CONVERSATION: readonly ChatLine[] = [
  // the first bubble's avatar has no picture of its own
  { kind: 'message', from: 'manager', text: '您好，我是您的专属管家小林，物业上的事情随时可以找我。', avatar: '' },
  { kind: 'message', from: 'resident', text: '你好，厨房的水龙头一直在滴水，能安排师傅来看看吗？', avatar: RESIDENT },
  { kind: 'time', text: '10:02' },
  { kind: 'message', from: 'manager', text: '好的，请问您今天什么时间方便师傅上门？', avatar: MANAGER },
  { kind: 'message', from: 'resident', text: '下午三点以后家里有人。', avatar: RESIDENT },
  { kind: 'message', from: 'manager', text: '已为您登记报修，维修师傅约下午三点半上门，请保持电话畅通。', avatar: MANAGER },
  { kind: 'message', from: 'resident', text: '好的，谢谢。', avatar: RESIDENT },
  { kind: 'time', text: '15:48' },
  { kind: 'message', from: 'manager', text: '师傅反馈阀芯已经更换好了，麻烦您看一下是否还有滴水。', avatar: MANAGER },
  { kind: 'message', from: 'resident', text: '已经不滴了，师傅很专业。', avatar: RESIDENT },
  { kind: 'message', from: 'resident', text: '辛苦你们了！', avatar: RESIDENT },
]

/**
 * The const assertion keeps the literal type of each text and makes the keys read-only to the
 * compiler.
 */
export const CHAT_TEXTS = {
  sent: '消息已发送',
  emoji: '表情功能开发中',
  picture: '图片发送功能开发中',
} as const
