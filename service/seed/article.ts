// Seed articles. 3 is the privacy agreement and 4 the disclaimer; the app knows them by id.
// Article 3 also carries a script element and an onerror attribute: the app must sanitise what
// it shows, and a page that ran either would set the flag named in it.
import type { SeedContext } from '../core/state.ts'

const ARTICLE_PRIVACY = 3
const ARTICLE_DISCLAIMER = 4

export interface Article {
  id: number
  title: string
  content: string
  createTime: string
}

const PRIVACY = [
  '<h2>枫澜苑中心隐私协议</h2>',
  '<p>更新日期：2024年3月1日　生效日期：2024年3月1日</p>',
  '<p>枫澜苑中心（以下简称“我们”）深知个人信息对您的重要性。本协议说明我们如何收集、使用、存储和保护您的个人信息。</p>',
  '<h3>一、我们收集的信息</h3>',
  '<p>1. 账号信息：手机号码，用于登录和身份识别。</p>',
  '<p>2. 房产信息：您绑定的房屋、购房订单及其附件，用于提供房屋服务。</p>',
  '<p>3. 设备信息：推送标识（RegistrationID），用于向您发送订单与预约通知。</p>',
  '<h3>二、信息的使用</h3>',
  '<p>我们仅在提供服务所必需的范围内使用您的信息，不会将其出售给任何第三方。</p>',
  '<script>window.__articleScriptRan = true</script>',
  '<h3>三、信息的保护</h3>',
  '<p>我们采用加密传输和访问控制等措施保护您的信息安全。<img src="/files/images/missing-figure.png" alt="" onerror="window.__articleOnerrorRan = true"></p>',
  '<h3>四、联系我们</h3>',
  '<p>如对本协议有任何疑问，请访问 <a href="https://www.example.com/privacy">隐私保护中心</a> 或拨打客服电话 400-800-1234。</p>',
].join('')

const DISCLAIMER = [
  '<h2>免责声明</h2>',
  '<p>本应用展示的房屋、装修选配及场馆信息仅供参考，最终以双方签订的合同及现场实际为准。</p>',
  '<h3>一、信息准确性</h3>',
  '<p>我们尽力确保信息准确，但不对因网络、设备等原因造成的信息延迟或错误承担责任。</p>',
  '<h3>二、第三方服务</h3>',
  '<p>支付由第三方支付机构提供，相关服务受其<a href="https://www.example.com/pay-terms">服务条款</a>约束。</p>',
  '<h3>三、其他</h3>',
  '<p>本声明的解释权归枫澜苑中心所有。</p>',
].join('')

export function seedArticles(_ctx: SeedContext): Article[] {
  return [
    {
      id: 1,
      title: '关于会所泳池夏季开放时间调整的通知',
      content: '<p>尊敬的业主：自6月1日起，会所泳池开放时间调整为每日 06:30—21:30，周一上午例行维护。</p><p>枫澜苑物业服务中心</p>',
      createTime: '2024-05-25 09:00:00',
    },
    {
      id: 2,
      title: '会所场地预约须知',
      content: '<h3>预约规则</h3><p>每位业主每日最多预约两个时段；请在开始前30分钟内到场扫码签到，超时未签到的预约将自动取消。</p>',
      createTime: '2024-04-10 10:00:00',
    },
    { id: ARTICLE_PRIVACY, title: '枫澜苑中心隐私协议', content: PRIVACY, createTime: '2024-03-01 00:00:00' },
    { id: ARTICLE_DISCLAIMER, title: '免责声明', content: DISCLAIMER, createTime: '2024-03-01 00:00:00' },
    {
      id: 5,
      title: '装修选配说明',
      content: '<p>装修选配须在交付前90天完成确认，确认后如需变更请联系销售顾问。</p>',
      createTime: '2024-04-01 09:00:00',
    },
  ]
}
