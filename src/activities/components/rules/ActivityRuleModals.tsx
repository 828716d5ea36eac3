/*
 * Holds the rule texts of three campaigns and shows each through the shared RuleFrame. One
 * campaign's sections are a constant; the other two sets are built during render, because one of
 * their claim lines embeds the short campaign period. For those two, the start and end times go
 * through formatPeriod, and its single result feeds both the section builder and the frame. The
 * draw counts, bonus days and spending thresholds are plain text, so they don't follow a change
 * made to the campaign logic elsewhere.
 */
import { RuleFrame, type Section } from './RuleFrame';
import { formatPeriod, type CampaignTime } from './period';

/**
 * Used by the two draw campaigns. The double11 set writes out its own version that also covers the
 * spending gifts, so a change of refund terms has to be made in both places.
 */
const REFUND = '已支付的会员及其加赠权益、翻译字符不支持兑换或退款；会员失效时，活动所得权益一并失效。';
/**
 * This line and SERVICE close all three rule sets, so an edit to either shows in each campaign.
 */
const FRAUD = '如发现刷单、作弊等违规行为，平台有权取消其活动资格并收回所得权益。';
const SERVICE = '其他问题请咨询Lumvik客服。';
const CLAIM = '请按活动页面的提示领取奖品，已抽中的奖品可在“我的奖品”中查看。';

// The draws of these texts are the draws that a paid year card earns in the purchase view.
const FIRST_ORDER_SECTIONS: Section[] = [
  {
    heading: '加赠说明',
    body: [
      { sub: 'Vesk会员', lines: ['开通1年卡：获得1次抽奖机会，加赠30天会员', '开通2年卡：获得2次抽奖机会，加赠60天会员', '开通3年卡：获得3次抽奖机会，加赠120天会员'] },
      { sub: 'AI大会员', lines: ['开通1年卡：获得2次抽奖机会，加赠30天会员', '开通2年卡：获得4次抽奖机会，加赠60天会员', '开通3年卡：获得5次抽奖机会，加赠120天会员'] },
    ],
  },
  {
    heading: '奖品说明',
    body: [{ p: ['奖品包含：免单券、3次全文翻译、500M云盘空间、2000翻译字符。'] }, { p: [{ red: '奖品数量不限，参与即中奖，人人有礼！' }] }],
  },
  {
    heading: '领奖说明',
    body: [{ bullet: [CLAIM] }, { bullet: ['仅活动期间内的抽奖与领奖有效；活动结束后，未使用的抽奖次数与未领取的奖品自动失效。'] }],
  },
  {
    heading: '补充说明',
    body: [
      { bullet: [{ red: '活动期间首次购买Vesk会员或AI大会员年卡的用户，可获得对应的抽奖次数及加赠天数。' }] },
      { bullet: [REFUND] },
      { bullet: [FRAUD] },
      { bullet: [SERVICE] },
    ],
  },
];

/**
 * `short` arrives already bracketed, or empty when the period is unknown, and the sentence reads
 * correctly either way. The upgrade line is derived from the two card lists above it: 2-1=1, 4-2=2
 * and 5-3=2 extra draws for one, two and three years. Changing a draw count in either list means
 * recalculating it.
 */
function double12Sections(short: string): Section[] {
  return [
    {
      heading: '加赠说明',
      body: [
        { p: [{ red: '活动期间购买季卡、半年卡不享受加赠天数及抽奖次数；' }, '购买1年卡、2年卡、3年卡可获得抽奖次数及会员加赠。'] },
        {
          sub: 'Vesk会员',
          lines: ['1年卡：1次抽奖机会，加赠30天会员及200W翻译字符', '2年卡：2次抽奖机会，加赠90天会员及400W翻译字符', '3年卡：3次抽奖机会，加赠180天会员及600W翻译字符'],
        },
        {
          sub: 'AI大会员',
          lines: [
            '1年卡：2次抽奖机会，加赠30天会员，每月40万Tokens及200W翻译字符',
            '2年卡：4次抽奖机会，加赠90天会员，每月40万Tokens及400W翻译字符',
            '3年卡：5次抽奖机会，加赠180天会员，每月40万Tokens及600W翻译字符',
          ],
        },
        { sub: '升级购', lines: ['Vesk会员1年卡、2年卡、3年卡用户补差价升级AI大会员，分别再得1次、2次、2次抽奖机会（即两档会员抽奖次数之差）。'] },
      ],
    },
    {
      heading: '奖品说明',
      body: [
        {
          p: ['奖品包含：Vesk会员终身卡×10、AI大会员五年卡×50、免单券×100、Lumvik礼盒（实物礼品）×100、5次全文翻译×5000、1万翻译字符×3000、1G云盘空间（不限量）、科研资料包×3000。'],
        },
      ],
    },
    {
      heading: '领奖说明',
      body: [{ bullet: [CLAIM] }, { bullet: [`仅活动期间${short}内的抽奖与领奖有效；活动结束后，未使用的抽奖次数与未领取的奖品自动失效。`] }],
    },
    {
      heading: '补充说明',
      body: [{ bullet: ['活动期间每次购买Vesk会员或AI大会员年卡，均可再次获得对应的抽奖次数。'] }, { bullet: [REFUND] }, { bullet: [FRAUD] }, { bullet: [SERVICE] }],
    },
  ];
}

/**
 * Rewards here depend on accumulated spending, not on draws. The two tiers stack: a total of 520
 * passes both 299 and 500 and earns both gifts, each once per person.
 */
function double11Sections(short: string): Section[] {
  return [
    {
      heading: '会员加赠说明',
      body: [
        { sub: 'Vesk会员', lines: ['1年卡：加赠30天会员及200W翻译字符', '2年卡：加赠90天会员及400W翻译字符', '3年卡：加赠180天会员及600W翻译字符'] },
        {
          sub: 'AI大会员',
          lines: ['1年卡：加赠30天会员，每月40万Tokens及200W翻译字符', '2年卡：加赠90天会员，每月40万Tokens及400W翻译字符', '3年卡：加赠180天会员，每月40万Tokens及600W翻译字符'],
        },
      ],
    },
    {
      heading: '满赠活动说明',
      body: [
        { p: ['满赠礼品数量有限。活动期间在手机端、电脑端、网页端、平板端任一客户端购买Vesk会员、AI大会员、Tokens或翻译字符，均计入累计消费；', { red: '每人限领一份，先到先得，送完即止。' }] },
        { bullet: ['累计消费满299元，获得“30万AI翻译无忧包”；'] },
        { bullet: ['累计消费满500元，获得价值179元的Lumvik礼盒。'] },
        { p: ['达到对应门槛即获得相应奖励，', { red: '两档奖励可叠加，每档每人限兑换一次。' }] },
      ],
    },
    {
      heading: '奖品细节及数量说明',
      body: [
        { bullet: ['30万AI翻译无忧包共5000份，含10万Tokens及20万翻译字符，自领取之日起180天内有效；'] },
        { bullet: ['Lumvik礼盒共1000份，内含咖啡杯、帆布袋、眼镜盒及笔记本。'] },
      ],
    },
    {
      heading: '领奖说明',
      body: [
        { bullet: [`仅活动期间${short}内支付的订单计入，订单金额可累计；`] },
        { bullet: ['累计满299元时无忧包自动发放；满500元时请按活动页面提示填写收货地址，礼盒将于活动结束后30个工作日内寄出。'] },
      ],
    },
    {
      heading: '补充说明',
      body: [
        { bullet: ['活动期间重复购买Vesk会员或AI大会员，可再次获得加赠天数及翻译字符。'] },
        { bullet: ['已支付的会员及其加赠权益、翻译字符不支持兑换或退款；会员失效时，满赠礼品与活动权益一并失效。'] },
        { bullet: [FRAUD] },
        { bullet: [SERVICE] },
      ],
    },
  ];
}

export interface ActivityRuleModalProps {
  modalVisible: boolean;
  onClose: () => void;
  orientation?: string;
}

/**
 * Both times are needed for a period. With either one missing or unreadable, formatPeriod gives
 * null and the rules appear without dates.
 */
export interface DatedActivityRuleModalProps extends ActivityRuleModalProps {
  activtyStartTime?: CampaignTime;
  activityEndTime?: CampaignTime;
}

export function SDCJActivityRuleModal(props: ActivityRuleModalProps) {
  return <RuleFrame {...props} sections={FIRST_ORDER_SECTIONS} dated={false} period={null} testID="sdcj-rule-modal" />;
}

/**
 * The times are taken out of the props so that the rest holds just what RuleFrame accepts. The
 * spread comes first, so the fixed values after it win.
 */
export function Double12ActivityRuleModal({ activtyStartTime, activityEndTime, ...props }: DatedActivityRuleModalProps) {
  const period = formatPeriod(activtyStartTime, activityEndTime);
  return <RuleFrame {...props} sections={double12Sections(period?.short ?? '')} dated period={period} testID="double12-rule-modal" />;
}

export function Double11ActivityRuleModal({ activtyStartTime, activityEndTime, ...props }: DatedActivityRuleModalProps) {
  const period = formatPeriod(activtyStartTime, activityEndTime);
  return <RuleFrame {...props} sections={double11Sections(period?.short ?? '')} dated period={period} fixedTitle indent testID="double11-rule-modal" />;
}
