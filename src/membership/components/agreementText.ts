/*
 * Builds the subscription agreement as one flat list of blocks, computed once when the module
 * loads. Small builder functions turn strings into headings, paragraphs and bullets, while the
 * chapter table keeps the clauses as plain text. The exported list starts with the introduction
 * and definitions, then appends the flattened chapters. Emphasis and addresses inside the chapters
 * are chosen by matching a clause's wording, so text and styling are tied together.
 */
import { WEB_PAGE_BASE } from '@/foundation/config/env';

// The personal subscription service agreement, written for this app. Segments in bold carry the
// terms that bear most on the user's rights; links show the address they open.

export type Segment = { text: string; bold?: boolean; link?: string };
export type Block = { kind: 'heading' | 'paragraph' | 'bullet'; segments: Segment[] };

/**
 * Trailing slashes are stripped because each page below adds its own; a base ending in two slashes
 * gives the same addresses as one ending in none.
 */
const base = WEB_PAGE_BASE.replace(/\/+$/, '');
export const HOME_PAGE = `${base}/`;
export const MEMBER_CENTER_PAGE = `${base}/editor/member/center`;

/**
 * Bare strings become plain segments, so a caller can mix them with bold or link segments in one
 * block.
 */
const p = (...segments: (string | Segment)[]): Block => ({ kind: 'paragraph', segments: segments.map((s) => (typeof s === 'string' ? { text: s } : s)) });
const b = (...segments: (string | Segment)[]): Block => ({ kind: 'bullet', segments: segments.map((s) => (typeof s === 'string' ? { text: s } : s)) });
const h = (text: string): Block => ({ kind: 'heading', segments: [{ text }] });
const bold = (text: string): Segment => ({ text, bold: true });
const link = (text: string): Segment => ({ text, link: text });

/**
 * Clause numbers are part of the text, so inserting a clause means renumbering by hand, and the
 * prefix tests in AGREEMENT must still match.
 */
const CHAPTERS: [string, string[]][] = [
  [
    '一、服务内容与会员权益',
    [
      '1. 本服务为 Lumvik 向用户提供的付费订阅服务，包括“Vesk会员”与“AI大会员”两个会员档位，以及 AI Token 与翻译字符等单独购买的资源包。',
      '2. Vesk会员可享受会员翻译字符、截图翻译与全文翻译的月度额度、更大的云盘空间及会员专属功能。',
      '3. AI大会员在 Vesk会员权益之外，每月另享一定数量的 AI Token，用于 AI 文献解读、问答与总结。',
      '4. 各档位的具体权益以购买页面展示为准；同一账号同时持有两个档位时，各自权益分别计算有效期。',
      '5. 会员权益仅限本人账号使用，不得转让、出租、出借或以任何方式提供给他人使用。',
      '6. AI Token 与翻译字符资源包购买后计入账户余额，除页面另有说明外长期有效。',
      '7. 我们可能根据产品发展调整、新增或下线部分权益，调整前将以页面公告等方式告知。',
      '8. 本服务不包括因第三方服务（如网络运营商、应用商店）产生的费用。',
    ],
  ],
  [
    '二、购买与使用',
    [
      '1. 您可通过购买页面选择会员套餐或资源包，按页面提示扫码完成支付。',
      '2. 页面展示的“实际支付”金额已计入教育认证价、会员价、活动优惠与优惠券，以支付时的订单金额为准。',
      '3. 支付二维码在生成后 10 分钟内有效，过期后请重新生成订单。',
      '4. 支付成功后，会员权益或资源余额将在数分钟内到账；如遇延迟，请联系客服处理。',
      '5. 会员有效期自支付成功之时起算；有效期内续费的，有效期在原到期时间基础上顺延。',
      '6. 优惠券须在有效期内使用，每笔订单限用一张，未达到使用门槛的不能使用。',
      '7. 教育认证价仅适用于完成教育认证的用户，认证信息须真实有效。',
      '8. 您应妥善保管账号，因账号被他人使用造成的损失由您自行承担。',
      '9. 如您违反本协议或相关法律法规，我们有权暂停或终止向您提供本服务。',
      '10. 本服务为自动到期服务，不会自动续费扣款。',
    ],
  ],
  [
    '三、退款说明',
    [
      '1. 会员服务与资源包属于虚拟商品，支付成功并到账后原则上不支持退款。',
      '2. 因系统故障导致重复扣款或权益未到账的，核实后我们将为您补发权益或原路退款。',
      '3. 法律法规另有规定的，从其规定。',
      '4. 退款申请请通过客服渠道提交，我们将在 7 个工作日内答复。',
    ],
  ],
  ['四、软件与网站', ['1. 本服务可在 Lumvik 平板应用、桌面客户端及官方网站使用，网站地址：', '2. 请通过官方渠道下载和更新应用，非官方渠道获取的软件可能存在风险。']],
  [
    '五、风险提示',
    [
      '1. 请勿通过非官方渠道购买会员或资源，否则可能造成财产损失。',
      '2. AI 生成的内容仅供参考，请结合原文自行判断。',
      '3. 因不可抗力或网络原因导致的服务中断，我们将尽力恢复，但不承担由此造成的间接损失。',
      '4. 请注意保护个人信息，勿向他人透露验证码与支付信息。',
    ],
  ],
  ['六、知识产权', ['1. 本服务中的软件、界面设计与文字等内容的知识产权归我们所有。', '2. 您上传的文献与笔记的权利归您或原权利人所有，我们仅在提供服务所需的范围内使用。']],
  ['七、关于本协议', ['1. 本协议的修改将在页面公布，修改后继续使用本服务即视为接受修改。', '2. 本协议适用中华人民共和国法律；因本协议产生的争议，双方应友好协商解决。']],
];

/**
 * The topic bullets repeat the chapter titles without their numerals; the two lists are separate,
 * so a renamed chapter must be changed in both.
 */
export const AGREEMENT: Block[] = [
  p('更新日期：2026年12月1日'),
  h('导言'),
  p('欢迎使用 Lumvik 个人订阅服务。本协议是您与我们之间关于购买和使用会员服务及资源包的约定，您勾选同意或完成支付，即表示您已阅读并同意受本协议约束。'),
  p(bold('请您特别注意：本协议中与您权益关系重大的条款已以加粗方式标示，请您仔细阅读。')),
  p('如您对本协议有任何疑问，可通过应用内“我的—帮助与反馈”或会员管家联系客服。'),
  p('本协议包括以下内容：'),
  ...['服务内容与会员权益', '购买与使用', '退款说明', '软件与网站', '风险提示', '知识产权', '关于本协议'].map((topic) => b(bold(topic))),
  p('1. 服务提供者：指 Lumvik 英文文献阅读的运营方，官方网站：', link(HOME_PAGE)),
  p('2. 用户：指注册并使用本服务的自然人。'),
  p('3. 订阅服务：指会员服务及资源包，会员中心：', link(MEMBER_CENTER_PAGE)),
  p('4. 服务期限：指所购会员套餐的有效期，自支付成功时起算。'),
  ...CHAPTERS.flatMap(([title, items]) => [
    h(title),
    ...items.map((item) => {
      // Matches the first clause of chapter four, whose closing colon leads into the address;
      // rewording that ending would drop the link.
      if (item.endsWith('网站地址：')) return p(item, link(HOME_PAGE));
      // The first prefix needs its words because each chapter has a clause 1, while "10. " is
      // enough alone since only chapter two runs that far.
      if (item.startsWith('1. 会员服务与资源包') || item.startsWith('10. ')) return p(bold(item));
      return p(item);
    }),
  ]),
];
