import { mergeWhole, payloadOf, type AnyAction } from '@/foundation/store/merge';

// Shared "CHANGE_STATE": the same dispatch also merges into user, paperInfo and list.
export const REGISTER_TYPES = {
  CHANGE_STATE: 'CHANGE_STATE',
  UPDATE_LISTS: 'UPDATE_LISTS',
} as const;

export type RegisterFieldType =
  | 'input'
  | 'SelectionProfession'
  | 'SelectionSpecialty'
  | 'SelectionEducation'
  | 'SelectionSubject'
  | 'SelectionDitch'
  | 'SelectionRank';

/** One field of the registration form. */
export interface RegisterField {
  /** The form value it fills. */
  key: string;
  label: string;
  type: RegisterFieldType;
  required: boolean;
  placeholder: string;
  /** Pickers only. */
  title?: string;
  /** Number of picker columns. */
  level?: number;
  /** Choices: a list for one column, a list of lists for several. */
  data?: unknown[];
  /** Form values a multi-column choice fills. */
  trueKey?: string[];
  /** The field with the send-code button. */
  rightBtn?: boolean;
  maxLength?: number;
  [field: string]: unknown;
}

const picker = (
  key: string,
  label: string,
  type: RegisterFieldType,
  placeholder: string,
  title: string,
  level = 1,
  trueKey?: string[],
): RegisterField => ({
  key,
  label,
  type,
  required: true,
  placeholder,
  title,
  level,
  // One empty list per column; a one-column picker holds its choices directly.
  data: level > 1 ? Array.from({ length: level }, () => []) : [],
  ...(trueKey ? { trueKey } : {}),
});

const input = (key: string, label: string, required: boolean, placeholder: string, extra: Partial<RegisterField> = {}): RegisterField => ({
  key,
  label,
  type: 'input',
  required,
  placeholder,
  ...extra,
});

export const REGISTER_FIELDS: readonly RegisterField[] = [
  picker('career', '身份', 'SelectionProfession', '请选择身份', '选择身份'),
  input('nickname', '账户昵称', true, '请输入账户昵称'),
  input('employer', '学校或单位', false, '请输入单位全称', { maxLength: 50 }),
  picker('majorval', '专业', 'SelectionSpecialty', '请选择账户专业', '选择专业', 3, ['majorCategory', 'major', 'subMajor']),
  picker('department', '所在科室', 'SelectionEducation', '请选择所在科室', '选择科室', 2, ['firstDepartment', 'subDepartment']),
  picker('education', '学历', 'SelectionSubject', '请选择学历', '选择学历'),
  picker('source', '渠道来源', 'SelectionDitch', '您从哪里了解到的Lumvik', '选择渠道来源'),
  picker('jobtitle', '职称', 'SelectionRank', '请选择职称', '选择职称'),
  picker('grade', '年级', 'SelectionRank', '请选择年级', '选择年级'),
  input('email', '邮箱', false, '用于接受专属内部资料'),
  input('inviteCode', '邀请码 (选填)', false, '请输入好友的邀请码，非必填'),
  input('tel', '手机号', true, '用于验证真人身份', { rightBtn: true }),
  input('code', '短信验证码', true, '请输入您的短信验证码'),
];

export interface RegRisterState {
  /** Every field the registration form knows. */
  initList: RegisterField[];
  /** The fields the form works from. */
  list: RegisterField[];
  isLogin: boolean;
  [extra: string]: unknown;
}

export const initialRegRister: RegRisterState = {
  initList: REGISTER_FIELDS.slice(),
  list: REGISTER_FIELDS.filter((field) => field.key !== 'grade'),
  isLogin: false,
};

function withChoices(fields: RegisterField[], updateKey: unknown, data: unknown): RegisterField[] {
  return fields.map((field) => (field.key === updateKey ? { ...field, data: data as unknown[] } : field));
}

export function regReducer(state: RegRisterState = initialRegRister, action: AnyAction): RegRisterState {
  switch (action.type) {
    case REGISTER_TYPES.CHANGE_STATE:
      return mergeWhole(state, action.payload);
    case REGISTER_TYPES.UPDATE_LISTS: {
      const { updateKey, data } = payloadOf(action);
      return {
        ...state,
        initList: withChoices(state.initList, updateKey, data),
        list: withChoices(state.list, updateKey, data),
      };
    }
    default:
      return state;
  }
}
