// The privacy policy as it ships with the app: an opening, then ten numbered sections.
import type { PolicyBlock } from './policyTypes';

export type { PolicyBlock, PolicyLink } from './policyTypes';

/**
 * Array order is reading order: five opening blocks, then each heading followed by its content
 * until the next heading. Numbers are typed into the text and not computed, so adding or moving an
 * item means renumbering its neighbours by hand. Cross-references need the same care: section six
 * points to section nine for closing an account, and section ten to the phone number at the top.
 * The item announcing the push SDKs must stay directly before the two 'sdk' blocks. Within such a
 * block labels and URLs must be unique, since the sheet uses them as keys.
 */
export const POLICY_BLOCKS: PolicyBlock[] = [
  { kind: 'line', text: '更新日期：2026年10月8日' },
  { kind: 'line', text: '应用名称：Lumvik英文文献阅读器' },
  { kind: 'line', text: '开发者：杭州鹿维科技有限公司' },
  { kind: 'line', text: '联系电话：0571-0000 0000' },
  {
    kind: 'paragraph',
    text: '欢迎您使用Lumvik英文文献阅读器（以下简称“本应用”）。我们深知个人信息对您的重要性，会尽力保护您的个人信息安全。本政策说明我们如何收集、使用、共享、保存和保护您的个人信息，以及您享有的权利。请您在使用本应用前仔细阅读并理解本政策，特别是加粗的条款；您点击“同意”即表示您已充分理解并同意本政策。',
  },

  { kind: 'heading', text: '一.我们收集的信息' },
  { kind: 'paragraph', text: '1. 账号信息：当您通过微信扫码或公众号验证码登录时，我们会获得您授权的微信昵称、头像和唯一标识，用于创建和识别您的账号。' },
  { kind: 'paragraph', text: '2. 注册信息：为提供更精准的学科翻译和AI解析，我们会请您填写渠道来源、身份、门类学科与一级学科；这些信息仅用于为您匹配翻译与解析服务。' },
  { kind: 'paragraph', text: '3. 手机号码：为验证真人身份并保障账号安全，我们会收集您的手机号码，并通过短信验证码确认号码归您所有。' },
  { kind: 'paragraph', text: '4. 邀请码：若您填写好友的邀请码，我们会记录该邀请关系，用于发放邀请奖励。' },
  { kind: 'paragraph', text: '5. 文献文件：您导入的PDF文献会上传至我们的云端存储，以便您在不同设备上阅读与同步。' },
  { kind: 'paragraph', text: '6. 批注与阅读记录：您在文献中添加的批注、高亮、阅读位置与阅读时长会被保存，用于恢复您的阅读进度。' },
  { kind: 'paragraph', text: '7. 翻译内容：您选中或截图翻译的文字会发送至您选择的翻译引擎，用于返回翻译结果。' },
  { kind: 'paragraph', text: '8. AI问答内容：您向AI助手提出的问题及相关文献片段会发送至我们的AI服务，用于生成回答与摘要。' },
  { kind: 'paragraph', text: '9. 设备信息：我们会收集设备品牌、型号、系统版本和应用版本，用于适配、排查故障与保障运行安全。' },
  { kind: 'paragraph', text: '10. 网络信息：我们会读取网络连接状态，以便在网络异常时给出提示。' },
  { kind: 'paragraph', text: '11. 日志信息：为改进产品，我们会记录您使用功能的情况（如点击与页面浏览），这些记录不包含文献内容。' },
  { kind: 'paragraph', text: '12. 崩溃信息：应用异常退出时，我们会收集错误原因与设备信息，用于修复问题。' },
  { kind: 'paragraph', text: '13. 订单信息：您购买会员或资源包时，我们会记录订单编号、商品、金额与支付状态；支付由第三方支付机构完成，我们不收集您的支付账户密码。' },
  { kind: 'paragraph', text: '14. 反馈信息：您提交意见反馈时，我们会收集您填写的文字、图片与联系方式，用于处理您的反馈。' },
  { kind: 'paragraph', text: '15. 推送标识：为向您发送通知，我们会通过推送服务获取设备的推送注册标识。' },

  { kind: 'heading', text: '二.我们如何使用信息' },
  { kind: 'paragraph', text: '1. 提供核心功能：文献管理、阅读、批注同步、翻译与AI解析。' },
  { kind: 'paragraph', text: '2. 账号与安全：识别您的身份、防止账号被盗用与异常登录。' },
  { kind: 'paragraph', text: '3. 个性化学科服务：根据您的专业为您推荐合适的学科翻译引擎与术语库。' },
  { kind: 'paragraph', text: '4. 会员与订单：为您开通权益、核对订单与处理售后。' },
  { kind: 'paragraph', text: '5. 通知服务：向您发送会员到期、活动与系统维护等通知，您可在系统设置中关闭通知。' },
  { kind: 'paragraph', text: '6. 产品改进：在去标识化的前提下统计功能使用情况，以改进产品体验。' },
  { kind: 'paragraph', text: '7. 客户服务：处理您的咨询、反馈与投诉。' },
  { kind: 'paragraph', text: '8. 若我们要将信息用于本政策未载明的其他用途，会事先征得您的同意。' },

  { kind: 'heading', text: '三.我们如何共享信息' },
  { kind: 'paragraph', text: '1. 我们不会向第三方出售您的个人信息。' },
  { kind: 'paragraph', text: '2. 为实现翻译功能，您选中的文字会发送给您所选择的翻译服务提供方，仅用于返回翻译结果。' },
  { kind: 'paragraph', text: '3. 为实现消息推送，我们接入了以下第三方推送SDK：' },
  {
    kind: 'sdk',
    name: '极光推送SDK',
    fields: [
      { label: '提供方：', text: '深圳市和讯华谷信息技术有限公司' },
      { label: '处理的个人信息种类：', text: '设备标识符、设备型号、系统版本、网络状态、推送注册标识' },
      { label: '处理方式、目的及场景：', text: '去标识化后传输，用于向您的设备发送通知消息' },
    ],
    links: [
      { text: '官网链接', url: 'https://www.jiguang.cn/' },
      { text: '隐私政策', url: 'https://www.jiguang.cn/license/privacy' },
    ],
  },
  {
    kind: 'sdk',
    name: '小米推送SDK',
    fields: [
      { label: '提供方：', text: '北京小米移动软件有限公司' },
      { label: '处理的个人信息种类：', text: '设备标识符、设备型号、系统版本、推送注册标识' },
      { label: '处理方式、目的及场景：', text: '去标识化后传输，在小米设备上用于系统级通知送达' },
    ],
    links: [
      { text: '官网链接', url: 'https://dev.mi.com/console/appservice/push.html' },
      { text: '隐私政策', url: 'https://privacy.mi.com/all/zh_CN/' },
    ],
  },
  { kind: 'paragraph', text: '4. 依据法律法规或有权机关的要求，我们可能依法提供必要的信息。' },
  { kind: 'paragraph', text: '5. 我们会要求接收信息的第三方按照本政策及相应的安全措施处理您的信息。' },

  { kind: 'heading', text: '四.我们如何保护信息' },
  { kind: 'paragraph', text: '1. 我们采用传输加密、访问控制与权限审批等措施保护您的信息，防止未经授权的访问、使用或泄露。' },
  { kind: 'paragraph', text: '2. 如发生个人信息安全事件，我们将按照法律要求及时告知您，并采取措施降低影响。' },

  { kind: 'heading', text: '五.信息的存储' },
  { kind: 'paragraph', text: '1. 您的信息存储于中华人民共和国境内的服务器。' },
  { kind: 'paragraph', text: '2. 我们仅在实现服务目的所需的最短期限内保存您的信息；超出期限后，我们将删除或匿名化处理。' },

  { kind: 'heading', text: '六.您的权利' },
  { kind: 'paragraph', text: '1. 查阅与更正：您可在“我的”页面查看并修改您的个人资料。' },
  { kind: 'paragraph', text: '2. 删除：您可删除您上传的文献与批注，已删除的文献会进入回收站并在期满后彻底删除。' },
  { kind: 'paragraph', text: '3. 撤回同意：您可在系统设置中关闭通知、存储等权限；撤回同意不影响撤回前基于同意已进行的处理。' },
  { kind: 'paragraph', text: '4. 注销账号：您可按照本政策第九条的方式注销账号。' },
  { kind: 'paragraph', text: '5. 获取副本：您可通过客服申请获取您的个人信息副本。' },
  { kind: 'paragraph', text: '6. 拒绝推送：您可在系统设置中关闭本应用的通知。' },
  { kind: 'paragraph', text: '7. 我们将在收到您的请求后十五个工作日内答复。' },

  { kind: 'heading', text: '七.未成年人的信息' },
  { kind: 'paragraph', text: '1. 本应用主要面向高校学生与科研人员。若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本应用。' },
  { kind: 'paragraph', text: '2. 我们只会在法律允许、监护人同意或保护未成年人所必要的情况下使用或共享未成年人的信息。' },
  { kind: 'paragraph', text: '3. 如您发现我们在未获监护人同意的情况下收集了未成年人的信息，请联系我们删除。' },

  { kind: 'heading', text: '八.本政策的变更' },
  { kind: 'paragraph', text: '我们可能会适时修订本政策。政策发生重大变更时，我们会在应用内以显著方式通知您；若您继续使用本应用，即表示您同意受修订后的政策约束。' },

  { kind: 'heading', text: '九.注销账号' },
  { kind: 'paragraph', text: '1. 您可以通过以下方式申请注销账号：' },
  { kind: 'indent', text: '（1）在本应用“我的”-“设置”页面中点击“注销账号”，按提示完成短信验证；' },
  { kind: 'indent', text: '（2）在工作日9:00-18:00联系客服，由客服协助您完成注销。' },
  { kind: 'paragraph', text: '2. 注销前请确认您的会员权益与资源包已使用完毕，注销后将无法恢复。' },
  { kind: 'paragraph', text: '3. 账号注销后，我们将删除您的个人信息或进行匿名化处理，法律法规另有规定的除外。' },
  { kind: 'paragraph', text: '4. 注销操作会同时清除您存储在云端的文献与批注。' },

  { kind: 'heading', text: '十.联系我们' },
  { kind: 'paragraph', text: '1. 如您对本政策有任何疑问、意见或建议，可通过应用内“意见反馈”或拨打上方联系电话与我们联系。' },
  { kind: 'paragraph', text: '2. 我们设有个人信息保护负责人，联系邮箱：privacy@lumvik.example。' },
  { kind: 'paragraph', text: '3. 一般情况下，我们将在十五个工作日内回复。' },
];
