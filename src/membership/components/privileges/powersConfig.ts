/**
 * Holds the content of the privilege cards and of the detail page behind each, as one ordered list
 * per tier. An entry joins its grid fields with either a designed picture or the fields of a text
 * page, which the PAGES builders supply through a spread. Both lists draw on the same icons and
 * partly on the same builders, each passing its own description lines. The order of the lists
 * matters, because VipPrivilegesCard addresses entries by index and replaces the line of the first
 * one with the user's major.
 */
const P = {
  subject: require('@/assets/images/membership/vipPrivilegesCard/power_subject.png'),
  fulltrans: require('@/assets/images/membership/vipPrivilegesCard/power_fulltrans.png'),
  ai: require('@/assets/images/membership/vipPrivilegesCard/power_ai.png'),
  capacity: require('@/assets/images/membership/vipPrivilegesCard/power_capacity.png'),
  upload: require('@/assets/images/membership/vipPrivilegesCard/power_upload.png'),
  engine: require('@/assets/images/membership/vipPrivilegesCard/power_engine.png'),
  ocr: require('@/assets/images/membership/vipPrivilegesCard/power_ocr.png'),
  note: require('@/assets/images/membership/vipPrivilegesCard/power_note.png'),
  recover: require('@/assets/images/membership/vipPrivilegesCard/power_recover.png'),
  pack: require('@/assets/images/membership/vipPrivilegesCard/power_pack.png'),
  service: require('@/assets/images/membership/vipPrivilegesCard/power_service.png'),
  innertest: require('@/assets/images/membership/vipPrivilegesCard/power_innertest.png'),
};
/**
 * Ready-made pages, two for the common tier and six for the AI tier. An entry that uses one needs
 * no text fields.
 */
const PAGE = {
  veskSubject: require('@/assets/images/membership/vipPrivilegesCard/page_vesk_subject.png'),
  veskEngine: require('@/assets/images/membership/vipPrivilegesCard/page_vesk_engine.png'),
  aiSubject: require('@/assets/images/membership/vipPrivilegesCard/page_ai_subject.png'),
  aiFulltrans: require('@/assets/images/membership/vipPrivilegesCard/page_ai_fulltrans.png'),
  aiFunctions: require('@/assets/images/membership/vipPrivilegesCard/page_ai_functions.png'),
  aiCapacity: require('@/assets/images/membership/vipPrivilegesCard/page_ai_capacity.png'),
  aiEngine: require('@/assets/images/membership/vipPrivilegesCard/page_ai_engine.png'),
  aiOcr: require('@/assets/images/membership/vipPrivilegesCard/page_ai_ocr.png'),
};

/**
 * The type does not tie the optional fields together, so each entry has to bring either a picture
 * or the complete set from text().
 */
export interface PowerEntry {
  /**
   * A number because React Native's require of an image returns an asset id.
   */
  imgName: number;
  /**
   * The caption in the grid. The text page has its own title, so changing one leaves the other as
   * it was.
   */
  name: string;
  /** Empty for the subject card: its line is the user's major. */
  desc: string;
  /**
   * Draws the badge beside the name; set on the first three entries of the common list and the
   * first four of the AI list.
   */
  icon: boolean;
  /** A designed picture page, or a text page below. */
  picture?: number;
  /**
   * Names the page's content, not its place: power4 sits at index 2 of the common list.
   */
  key?: string;
  /**
   * From here on the fields belong to text pages and are absent from picture entries.
   */
  title?: string;
  detailIcon?: number;
  /**
   * Supplied by each list, since the wording names the tier there.
   */
  descriptions?: string[];
  /**
   * What a member gets, set against free, which tells what a user without membership gets.
   */
  vip?: string;
  free?: string;
}

/**
 * Returns only page fields. None of them shares a name with imgName, name, desc or icon, so
 * spreading the result after those overwrites nothing; a field added here under one of those names
 * would replace the card's own value.
 */
const text = (key: string, title: string, detailIcon: number, descriptions: string[], vip: string, free: string) => ({ key, title, detailIcon, descriptions, vip, free });

/**
 * Each builder fixes the title, icon and the member and free lines, and takes just the
 * descriptions. Six of them serve both lists; power2, power4 and power5 serve the common list
 * alone.
 */
const PAGES = {
  // The member line quotes the common tier's 30 a month. The AI list, whose card says 50, shows a
  // picture page instead.
  power2: (d: string[]) => text('power2', '全文翻译', P.fulltrans, d, '30次/月，单篇限制200页', '3次/月，单篇限制30页'),
  // Tied to the common tier by its 30G; the AI card for 50G uses a picture page.
  power4: (d: string[]) => text('power4', '30G超大容量', P.capacity, d, '1G永久+30G会员专属', '1G永久'),
  // Used by both lists, as the 200M limit is the same in either tier.
  power8: (d: string[]) => text('power8', '200M文献上传', P.upload, d, '上传文献限制200M内', '上传文献限制50M内'),
  // States 300 a month, whereas the AI card promises 500, so this builder does not fit the AI
  // list.
  power5: (d: string[]) => text('power5', '截图翻译', P.ocr, d, '300次/月', '15次/月'),
  power6: (d: string[]) => text('power6', '笔记模版', P.note, d, '10+种笔记模板多种选择', '7种默认笔记模板'),
  power7: (d: string[]) => text('power7', '数据恢复', P.recover, d, '保留30天，文档可恢复', '保留10天，文档不可恢复'),
  power9: (d: string[]) => text('power9', '会员权益包', P.pack, d, '有专属权益包', '没有专属权益包'),
  // The page icon stays P.service in both tiers, even though the AI grid puts P.innertest on this
  // card.
  power11: (d: string[]) => text('power11', '专属客服', P.service, d, '有专属客服', '没有专属客服'),
  // Likewise keeps P.innertest on the page while the AI card shows P.service.
  power10: (d: string[]) => text('power10', '新功能内测权', P.innertest, d, '有内测权限', '没有内测权限'),
};

/**
 * Eleven entries, so the unfolded grid ends with one empty place. The subject card must stay
 * first: index 0 is where the grid shows the major, and its own desc is left empty for that
 * reason. Inserting an entry shifts the carousel index of all those after it.
 */
export const POWERS_CONFIG: PowerEntry[] = [
  { imgName: P.subject, name: '学科翻译', desc: '', icon: true, picture: PAGE.veskSubject },
  {
    imgName: P.fulltrans,
    name: '全文翻译',
    desc: '30次/月',
    icon: true,
    ...PAGES.power2([
      '全文翻译是直接对整篇文献进行翻译，翻译完成后单独生成一篇译文，可在“全文翻译”列表查看',
      '译文100%保留原文格式，有pdf版和word版，word版本下载后可编辑',
      '成为Vesk会员后，全文翻译次数从每月3次提升至30次，单篇限制页数提升至200页',
      '同一篇文献多次翻译也会消耗次数，每月剩余的次数不累加到下个月',
    ]),
  },
  {
    imgName: P.capacity,
    name: '30G超大容量',
    desc: '容量扩展至30G',
    icon: true,
    ...PAGES.power4([
      '成为Vesk会员后，在原有容量基础上添加30G（仅在会员期内有效），会员过期则30G网盘被回收，容量变为原有容量',
      '30G容量收回后，超出容量的文献仍可继续阅读，但无法上传新文献',
      '会员续费，会员期延长，网盘容量不叠加',
    ]),
  },
  { imgName: P.upload, name: '200M文献上传', desc: '单篇文献大小提高', icon: false, ...PAGES.power8(['成为Vesk会员后，上传单篇文献大小从50M提高至200M，可满足绝大多数文献的上传', '超过200M的文献请压缩后上传']) },
  { imgName: P.engine, name: '专属翻译引擎', desc: '含DeepSeek等', icon: false, picture: PAGE.veskEngine },
  { imgName: P.ocr, name: '截图翻译', desc: '300次/月', icon: false, ...PAGES.power5(['Vesk会员每月300次截图翻译功能使用权限', '可识别截图上的文字', '单次提取文字限制5000字符', '当月未使用完不顺延到下个月']) },
  { imgName: P.note, name: '笔记模板', desc: '10+模板完美匹配', icon: false, ...PAGES.power6(['Vesk会员用户享受10+种笔记模板，匹配你的多样化学习场景']) },
  {
    imgName: P.recover,
    name: '数据恢复',
    desc: '保留至30天并可恢复',
    icon: false,
    ...PAGES.power7(['解决误删除和数据丢失等问题，在回收站轻松找回已删除文件', '成为Vesk会员后，回收站中文件保留天数从10天延长至30天，30天后文件彻底']),
  },
  { imgName: P.pack, name: '会员权益包', desc: '专属皮肤、徽章', icon: false, ...PAGES.power9(['【专属头像挂饰】、【专属皮肤】、【专属标识】']) },
  { imgName: P.service, name: '专属客服', desc: '一对一客服解答', icon: false, ...PAGES.power11(['Vesk会员用户有会员管家单独服务，帮助解决各种产品使用过程中的问题', '购买会员后如需开发票请联系你的会员管家']) },
  { imgName: P.innertest, name: '新功能内测权', desc: '首批体验官', icon: false, ...PAGES.power10(['Vesk会员用户可优先进行新功能的测试', '使会员用户提出的产品意见优先处理']) },
];

// The AI grid swaps the icons of "专属客服" and "新功能内测权".
export const POWERS_CONFIG_Ai: PowerEntry[] = [
  { imgName: P.subject, name: '学科翻译', desc: '', icon: true, picture: PAGE.aiSubject },
  { imgName: P.fulltrans, name: '全文翻译', desc: '50次/月', icon: true, picture: PAGE.aiFulltrans },
  { imgName: P.ai, name: 'AI专属功能', desc: '所有AI功能开放使用', icon: true, picture: PAGE.aiFunctions },
  { imgName: P.capacity, name: '50G超大容量', desc: '容量扩展至50G', icon: true, picture: PAGE.aiCapacity },
  { imgName: P.upload, name: '200M文献上传', desc: '单篇文献大小提高', icon: false, ...PAGES.power8(['成为会员后，上传单篇文献大小从50M提高至200M，可满足绝大多数文献的上传', '超过200M的文献请压缩后上传']) },
  { imgName: P.engine, name: '专属翻译引擎', desc: '含DeepSeek等', icon: false, picture: PAGE.aiEngine },
  { imgName: P.ocr, name: '截图翻译', desc: '500次/月', icon: false, picture: PAGE.aiOcr },
  { imgName: P.note, name: '笔记模板', desc: '10+模板完美匹配', icon: false, ...PAGES.power6(['会员用户享受10+种笔记模板，匹配你的多样化学习场景']) },
  {
    imgName: P.recover,
    name: '数据恢复',
    desc: '保留至30天并可恢复',
    icon: false,
    ...PAGES.power7(['解决误删除和数据丢失等问题，在回收站轻松找回已删除文件', '成为会员后，回收站中文件保留天数从10天延长至30天，30天后文件彻底']),
  },
  { imgName: P.pack, name: '会员权益包', desc: '专属皮肤、徽章', icon: false, ...PAGES.power9(['【专属头像挂饰】、【专属皮肤】、【专属标识】']) },
  { imgName: P.innertest, name: '专属客服', desc: '一对一客服解答', icon: false, ...PAGES.power11(['会员用户有会员管家单独服务，帮助解决各种产品使用过程中的问题', '购买会员后如需开发票请联系你的会员管家']) },
  { imgName: P.service, name: '新功能内测权', desc: '首批体验官', icon: false, ...PAGES.power10(['会员用户可优先进行新功能的测试', '使会员用户提出的产品意见优先处理']) },
];
