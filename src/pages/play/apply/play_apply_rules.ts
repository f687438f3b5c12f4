// The certification rules as the page draws them: a small line markup ("## " section, "### " subsection,
// "> " note, a blank line for space, "**" around bold words in body lines).

export const APPLY_CONDITIONS: readonly string[] = [
  '年满 18 周岁，具备完全民事行为能力。',
  '拥有稳定网络，可正常语音通话',
  '每周保证最低可接单时长',
  '阅读并完全接受平台服务规则',
]

/**
 * Every marker sits at the very start of its line, because ruleLine matches prefixes from the
 * first character. An indented "## " would be drawn as body text with its hashes showing.
 */
export const APPLY_RULES = `
## 一、基础准入条件

1. **年龄**：必须年满 18 周岁，具备完全民事行为能力，未成年人不予通过认证。
2. **设备网络**：拥有稳定网络，可正常语音通话，无严重麦噪杂音；手机 / 电脑设备可稳定上线接单。
3. **时间条件**：每周保证最低可接单时长，能遵守预约时间，不频繁放鸽子、临时爽单。
4. **品行要求**：无不良记录，情绪稳定，善于沟通，尊重用户，无网暴、骂人、引战习惯。
5. **认知同意**：阅读并完全接受平台服务规则、结算规则、处罚条例，自愿签署陪玩服务承诺书。

## 二、提交认证资料

1. **实名认证**：真实手机号注册，完成身份证信息核验 + 人脸核验，身份信息必须本人真实有效，禁止借用他人证件。
2. **个人档案**

- 陪玩昵称、头像（禁止低俗、色情、暴力、网图盗图，头像清晰合规）
- 自我介绍：写明擅长项目、风格、接单时间、个人特点。

3. **技能证明（按自己接单类型提交）**

- 🎮游戏陪玩：填写擅长游戏，提交段位 / 巅峰截图、战绩截图；需要写明擅长位置、实力水平。
- 🎤语音 / 聊天陪玩：提交语音样音，声音清晰无杂音；可选择点歌、树洞、哄睡、闲聊标签。
- 🎵才艺陪玩：唱歌、pia 戏等，提交音频 / 短视频才艺样片。

4. **收款信息**：提交本人实名收款账户，账户必须与实名认证为同一人。

## 三、技能考核标准（二选一模式）

### 模式 A｜技术游戏陪玩

1. 段位达到平台规定门槛，提交真实赛季截图，禁止 P 图造假。
2. 参与实战考核局：考核人员一起对局，考察操作、意识、沟通、心态，不允许摆烂、甩锅、吐槽队友。
3. 游戏理解达标，懂得带动氛围，不是只打技术，兼顾陪伴聊天。

### 模式 B｜娱乐语音陪玩（闲聊 / 点歌 / 树洞）

1. 语音音质合格，无喷麦、巨大电流噪音。
2. 模拟试单考核：模拟接待用户，测试情商、聊天能力、应变能力。
3. 点歌岗需考核演唱水平；树洞岗考核情绪共情、倾听能力。

> 考核不通过可限期二次补考，多次考核不合格取消认证申请资格。

## 四、服务行为硬性规范（认证必须知悉）

1. 接单后按时上线，临时无法接单必须提前告知用户 / 平台，无故爽单计入处罚。
2. 文明服务，禁止辱骂、嘲讽、怼客户，不阴阳怪气。
3. **严禁私下交易**：所有订单、付费必须走平台渠道，私单一经发现直接撤销陪玩认证，冻结收益。
4. 保护用户隐私，禁止泄露用户聊天记录、账号信息。
5. 不主动索要礼物、红包，不诱导用户高额消费。
6. 工作时间不挂睡、不敷衍应付，不一边打别的游戏消极接单。

## 五、绝对禁止红线（触碰直接取消认证）

❌禁止一切色情擦边、暧昧低俗话术、特殊服务暗示；
❌禁止辱骂、网暴、引导冲突；
❌禁止伪造段位、伪造样音，盗用他人截图音频；
❌禁止私下拉客户做私单、绕过平台结算；
❌禁止诈骗用户钱财，借钱，索要转账；
❌禁止传播谣言、涉政、赌博相关内容；
❌禁止冒充他人身份接单。

## 六、完整认证全流程

1. 提交报名表单，填写基础信息 + 上传全套资料
2. 初审：审核资料真实性，资料不合格退回修改
3. 技能考核：游戏实战 / 语音试音模拟接单
4. 规则考试：完成平台陪玩规范答题，必须满分通过
5. 签署陪玩服务承诺书
6. 终审，审核通过→开通陪玩接单权限；不通过告知驳回原因。

## 七、认证后维持条件

1. 接单评价不能持续低分，差评过多会触发复核；
2. 定期复核身份与技能，平台有权进行二次抽查；
3. 严重违规直接撤销陪玩认证，永久不可再次申请。
`

/**
 * One run of a line that is drawn in a single weight; the spans of a line joined in order give its
 * text without the "**" marks.
 */
export interface RuleSpan {
  readonly text: string
  readonly bold: boolean
}

/**
 * Headings carry plain text and only body lines and notes carry spans, so "**" inside a heading
 * would show as typed.
 */
export type RuleLine =
  | { readonly kind: 'blank' }
  | { readonly kind: 'section' | 'subsection'; readonly text: string }
  | { readonly kind: 'body' | 'note'; readonly spans: readonly RuleSpan[] }

/** Pieces between "**" marks: the odd-numbered ones plain, the even-numbered ones bold; empty pieces dropped. */
export function inlineSpans(text: string): RuleSpan[] {
  // "1. **年龄**：必须" splits into "1. ", "年龄" and "：必须", and index 1 is the bold one. The weight is
  // fixed before the filter runs, so a line opening with "**" keeps its empty piece at index 0
  // long enough for the next to count as bold. An unclosed mark makes the rest of the line bold.
  return text
    .split('**')
    .map((piece, i) => ({ text: piece, bold: i % 2 === 1 }))
    .filter((span) => span.text !== '')
}

export function ruleLine(line: string): RuleLine {
  if (line.trim() === '') return { kind: 'blank' }
  // The space in the prefix keeps the two heading levels apart: "### " has a third hash where "##
  // " wants a space, so the order of these checks does not matter.
  if (line.startsWith('## ')) return { kind: 'section', text: line.slice(3) }
  if (line.startsWith('### ')) return { kind: 'subsection', text: line.slice(4) }
  if (line.startsWith('> ')) return { kind: 'note', spans: inlineSpans(line.slice(2)) }
  // List numbers, "- " and the ❌ signs are no markup here and stay in the text.
  return { kind: 'body', spans: inlineSpans(line) }
}

export function ruleLines(): RuleLine[] {
  // The template opens and closes with a line break; without the trim the page would start and end
  // with a blank line.
  return APPLY_RULES.trim().split('\n').map(ruleLine)
}
