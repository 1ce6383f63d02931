// Fixed texts and timing of the bill payment.
export const WALLET_LINE = '钱包余额：¥10.00'
export const AGREEMENT_TEXT = '我已核实收费人物业管理处、收费项目的真实性，并阅读了《服务协议》，我同意支付费用。'
export const CASHIER_LOADING = '拉起收银台...'
/** how long the cashier indicator shows before the sheet closes */
export const CASHIER_DELAY = 1500
export const NO_BILL_TICKED = '请先选择账单'
export const AGREEMENT_NEEDED = '请先阅读并同意服务协议'
export const VOUCHER_DONE = '生成成功'
export const EMPTY_TEXT = '暂无账单记录'
export const ALL_DATES = '全部日期'
