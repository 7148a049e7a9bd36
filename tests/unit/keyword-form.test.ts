/*
 * Follows a keyword application from the server's template text to the data that is sent. A
 * template is parsed into fields, the fields become a form with rules and compiled patterns, and
 * blocks hold the values of several keywords under copies of those rules. Further tables cover
 * which fields a channel shows, how a chosen account fills them and which members are stopped by a
 * prompt. Templates, options and rules arrive as JSON text that may be malformed, and the tests
 * pin the fallback for each case.
 */
import { describe, expect, it } from 'vitest'
import {
  accountEntry,
  accountField,
  accountValues,
  blocksParams,
  buildForm,
  buildPlainForm,
  buildView,
  checkBlock,
  checkValue,
  copyBlock,
  hasDuplicateKeyword,
  libraryGate,
  newBlock,
  parseTemplate,
  pickerColumns,
  shownFields,
  splitLines,
  submitGate,
  type FieldRule,
} from '@/common/keyword/form'
import { field, promotionDetail } from '../../server/factories'

/**
 * Templates travel as JSON text, so the fixtures are serialised before they are parsed again by
 * the code under test.
 */
const template = (...fields: unknown[]) => JSON.stringify(fields)

describe('reading a field template', () => {
  it.each([
    ['malformed JSON', '[{"key":"params_1"'],
    ['a record instead of a list', '{"key":"params_1"}'],
    ['an empty text', ''],
    ['no text at all', undefined],
  ])('gives no fields for %s', (_, text) => {
    expect(parseTemplate(text)).toEqual([])
  })

  // Five entries shrink to one. "keyword" is dropped because the form adds that field itself, the
  // first "params_1" wins over the second, required "1" becomes true, and an options record is
  // turned back into text. Absent properties become empty strings.
  it('drops entries without a key, a second keyword and repeated keys, and reads loose flags', () => {
    const fields = parseTemplate(
      template({ name: 'no key' }, { key: 'keyword', name: '关键词' }, { key: 'params_1', name: '链接', required: '1', options: { 1: 'params_2' } }, { key: 'params_1', name: 'again' }, 'junk'),
    )
    expect(fields).toEqual([
      { key: 'params_1', name: '链接', type: '', required: true, placeholder: '', options: '{"1":"params_2"}', reg: '' },
    ])
  })
})

describe('building the application form', () => {
  // One fixture carries the awkward cases together: a pattern and options that cannot be read on
  // params_1, a two-column picker, two blogger fields, and optional fields at the end.
  const detail = promotionDetail({
    keyword_name: '书名',
    keyword_rule: JSON.stringify({ msg: '请输入2-6个字', min: 2, max: 6 }),
    parameter_template: template(
      field('params_1', '链接', { reg: '/(unclosed/', options: '{bad' }),
      field('params_2', '分类', { type: 'picker', options: JSON.stringify({ picker_options: [[{ label: '甲', value: 'a' }], [{ label: '一', value: 1 }]] }) }),
      field('params_3', '博主', { type: 'picker_blogger' }),
      field('params_4', '博主号', { type: 'picker_blogger', required: false }),
      field('params_5', '备注', { required: false }),
    ),
  })

  // Optional fields get no rule at all, which is why params_4 and params_5 are missing from the
  // rule keys though they are in the form.
  it('puts the keyword first, with the rule message as placeholder and message and its bounds', () => {
    const form = buildForm(detail)
    expect(form.params_arr.map((d) => d.key)).toEqual(['keyword', 'params_1', 'params_2', 'params_3', 'params_4', 'params_5'])
    expect(form.params_arr[0]).toMatchObject({ name: '书名', placeholder: '请输入2-6个字', required: true })
    expect(form.rules.keyword).toEqual({ required: true, message: '请输入2-6个字', reg: '', min: 2, max: 6 })
    expect(Object.keys(form.rules)).toEqual(['keyword', 'params_1', 'params_2', 'params_3'])
  })

  // The rule keeps the pattern as written, while the compiled entry holds null, so a bad template
  // neither throws nor blocks the field.
  it('counts an invalid pattern as none and malformed options as absent', () => {
    const form = buildForm(detail)
    expect(form.compiled.params_1).toEqual({ pattern: null, options: null, columns: [] })
    expect(form.rules.params_1?.reg).toBe('/(unclosed/')
  })

  // Positions count from the keyword at 0, so params_3 stands at 3. Anything inserted ahead of the
  // fields would shift these indexes.
  it('reads the picker columns and lists the blogger fields with their positions', () => {
    const form = buildForm(detail)
    expect(form.compiled.params_2?.columns).toEqual([[{ label: '甲', value: 'a' }], [{ label: '一', value: 1 }]])
    expect(form.blogger_params_name_arr).toEqual(['params_3', 'params_4'])
    expect(form.blogger_index_arr).toEqual([3, 4])
    expect(form.blogger_show).toBe(true)
  })

  // A min of 0 is left out instead of being stored, and a max given as "6" becomes the number 6.
  // Without a readable rule the placeholder is built from keyword_name.
  it.each([
    ['no rule', '', '请输入书名', {}],
    ['a rule with 0 as min', JSON.stringify({ msg: '至多6个字', min: 0, max: '6' }), '至多6个字', { max: 6 }],
    ['a malformed rule', '{"msg":', '请输入书名', {}],
  ])('with %s the keyword gets the right placeholder and bounds', (_, keyword_rule, placeholder, bounds) => {
    const form = buildForm({ ...detail, keyword_rule })
    expect(form.params_arr[0]?.placeholder).toBe(placeholder)
    expect(form.rules.keyword).toEqual({ required: true, message: placeholder, reg: '', ...bounds })
  })

  // The keyword stays blank even when the hot text offers one. The number 7 is stored as "7", and
  // keys without a value start as empty strings.
  it('starts every field but the keyword with the hot text value for its key, as text', () => {
    const form = buildForm(detail, { keyword: '不用', params_1: 'https://x.example.com/1', params_2: 7 })
    expect(form.form_data).toEqual({ keyword: '', params_1: 'https://x.example.com/1', params_2: '7', params_3: '', params_4: '', params_5: '' })
  })

  it('falls back to "请输入" and the name when a required field has no placeholder', () => {
    const form = buildForm({ ...detail, parameter_template: template(field('params_1', '链接', { placeholder: '' })) })
    expect(form.rules.params_1?.message).toBe('请输入链接')
  })
})

describe('the view of a submitted keyword', () => {
  // Unlike the application form, the view builds its message from the field name even though the
  // placeholder "粘贴" is present. The values come from k_new_params, with the keyword added from
  // the record itself.
  it('uses the record template, "请输入" messages and the stored values with the keyword', () => {
    const view = buildView(
      { keyword: '长夜', parameter_template: template(field('params_1', '书籍ID', { placeholder: '粘贴' })), k_new_params: { params_1: '80012' } },
      '书名',
    )
    expect(view.form_data).toEqual({ params_1: '80012', keyword: '长夜' })
    expect(view.rules).toEqual({
      keyword: { required: true, message: '请输入书名', reg: '' },
      params_1: { required: true, message: '请输入书籍ID', reg: '' },
    })
  })
})

describe('blocks', () => {
  const rules: Record<string, FieldRule> = {
    keyword: { required: true, message: '请输入2-4个字', reg: '', min: 2, max: 4 },
    params_1: { required: true, message: '请粘贴链接', reg: '' },
  }

  // The bounds are inclusive, so 2 and 4 characters pass while 1 and 5 fail. "👍👍" is two
  // characters but four UTF-16 units, and both counts lie within the bounds.
  it.each([
    ['', '请输入2-4个字'],
    ['a', '请输入2-4个字'],
    ['ab', ''],
    ['四个汉字', ''],
    ['五个汉字呀', '请输入2-4个字'],
    ['👍👍', ''],
  ])('checks the keyword "%s"', (value, message) => {
    expect(checkValue(rules.keyword, value)).toBe(message)
  })

  it('passes a field without a rule, whatever it holds', () => {
    expect(checkValue(undefined, '')).toBe('')
  })

  // A passing item is given an empty message, so the errors record holds an entry for each checked
  // key and not just for the failures.
  it('writes each checked item its message and answers whether all passed', () => {
    const block = newBlock({ keyword: 'ab', params_1: '' }, rules)
    expect(checkBlock(block, ['keyword', 'params_1'])).toBe(false)
    expect(block.errors).toEqual({ keyword: '', params_1: '请粘贴链接' })
  })

  // The keyword is blanked because each block stands for a different one. The rules must be copied
  // as well: changing the new block's message has to leave the shared source as it was.
  it('copies every value of the first block into a new one but the keyword, and its own rules', () => {
    const first = newBlock({ keyword: '逆袭', params_1: 'https://a', params_3: '周牧推文' }, rules)
    const second = copyBlock(first, rules)
    expect(second.form_data).toEqual({ keyword: '', params_1: 'https://a', params_3: '周牧推文' })
    second.rules.keyword!.message = 'changed'
    expect(rules.keyword?.message).toBe('请输入2-4个字')
  })

  // Keywords are compared exactly, so "a" and "A" count as different.
  it.each([
    [['a', 'b', 'b'], true],
    [['a', 'b', 'c'], false],
    [['a', 'A'], false],
  ])('finds duplicates in %j: %s', (keywords, expected) => {
    expect(hasDuplicateKeyword(keywords.map((keyword) => newBlock({ keyword }, {})))).toBe(expected)
  })

  // The field list decides what is sent. A key the block lacks goes out as an empty string, so
  // params_1 is "" in the first block, and a key outside the list, like extra, is left out.
  it('sends every field key of every block, in block order', () => {
    const params = [field('keyword', 'k'), field('params_1', 'p')]
    expect(blocksParams([newBlock({ keyword: 'a' }, {}), newBlock({ keyword: 'b', params_1: 'x', extra: 'y' }, {})], params)).toBe(
      '[{"keyword":"a","params_1":""},{"keyword":"b","params_1":"x"}]',
    )
  })
})

describe('channel fields and accounts', () => {
  const params = [field('keyword', '关键词'), field('params_1', '故事'), field('params_2', '昵称'), field('params_3', '抖音号'), field('params_8', '博主', { type: 'picker_blogger' })]

  // On channel 61 the edit mode shows the same fields as the add mode, while on channel 29 it
  // shows none. The blogger picker params_8 is in the list but appears in no row, and the channel
  // may be a number or text.
  it.each([
    [61, 'add', ['keyword', 'params_1', 'params_2', 'params_3']],
    [29, 'add', ['keyword', 'params_1']],
    [29, 'edit', []],
    ['61', 'edit', ['keyword', 'params_1', 'params_2', 'params_3']],
  ] as const)('channel %s in %s mode shows %j', (channel, mode, keys) => {
    expect(shownFields(params, channel, mode).map((d) => d.key)).toEqual(keys)
  })

  // Two form shapes are compared: one whose template has blogger fields and one without, where the
  // channel decides which fields take the account.
  const blogger = { blogger_params_name_arr: ['params_8', 'params_9'], blogger_show: true }
  const none = { blogger_params_name_arr: [], blogger_show: false }
  const entry = accountEntry({ name: '周牧推文', number: 'zhoumu_tw', platform: { id: 1, name: '抖音' } })

  // A missing platform leaves the brackets empty instead of failing, hence "[]x".
  it('labels an account with its platform', () => {
    expect(entry).toEqual({ name: '周牧推文', number: 'zhoumu_tw', platform_name: '抖音', label: '[抖音]周牧推文' })
    expect(accountEntry({ name: 'x', number: '1', platform: null }).label).toBe('[]x')
  })

  // With blogger fields, the first listed key takes the account's name and the second its number;
  // channels 61 and 53 also get the platform in params_4. Without them, channel 29 uses params_2
  // and params_3.
  it.each([
    [blogger, 61, { params_8: '周牧推文', params_9: 'zhoumu_tw', params_4: '抖音' }],
    [blogger, 53, { params_8: '周牧推文', params_9: 'zhoumu_tw', params_4: '抖音' }],
    [blogger, 37, { params_8: '周牧推文', params_9: 'zhoumu_tw' }],
    [none, 29, { params_2: '周牧推文', params_3: 'zhoumu_tw' }],
  ])('a confirmed account fills %j on channel %s', (form, channel, values) => {
    expect(accountValues(entry, form, channel)).toEqual(values)
  })

  // The result is the key at which the account item is placed, or null to hide it. It agrees with
  // the key that receives the account's name, and in edit mode there is no item.
  it.each([
    [blogger, 61, 'add', 'params_8'],
    [none, 29, 'add', 'params_2'],
    [none, 37, 'add', null],
    [blogger, 61, 'edit', null],
  ] as const)('the account item of %j on channel %s in %s mode shows %s', (form, channel, mode, key) => {
    expect(accountField(form, channel, mode)).toBe(key)
  })
})

describe('membership gates', () => {
  // Null means that nothing stands in the way. Only level 1 is stopped here, and the text differs
  // according to whether a service has been bought; the level may be text.
  it.each([
    [{ level: 1, added_services: 1 }, '暂未授权会员，是否前往授权？'],
    [{ level: '1', added_services: 2 }, '您只能通过爆文栏快速申请关键词授权，全渠道授权需要升级会员，是否前往？'],
    [{ level: 2, added_services: 1 }, null],
  ])('the library add button for %j', (user, content) => {
    expect(libraryGate(user)?.content ?? null).toBe(content)
  })

  // A level 1 member with a service may still submit on channel 31. An absent profile yields no
  // prompt, so this gate does not hold back a submission while the profile is loading.
  it.each([
    [{ level: 1, added_services: 1 }, 31, '暂未授权，是否前往授权？'],
    [{ level: 1, added_services: 3 }, 61, '您只能申请知乎会员原创视频爆文关键词授权，全渠道授权需要升级会员，是否前往？'],
    [{ level: 1, added_services: 3 }, '31', null],
    [{ level: 3, added_services: 1 }, 61, null],
    [undefined, 61, null],
  ])('the submission of %j on channel %s', (user, channel, content) => {
    expect(submitGate(user, channel)?.content ?? null).toBe(content)
  })
})

describe('small readers', () => {
  // An empty text has to give no lines, whereas a plain split would return one empty line.
  it.each([
    ['a|b|c', ['a', 'b', 'c']],
    ['', []],
    [undefined, []],
  ])('splits %j into lines', (text, lines) => {
    expect(splitLines(text)).toEqual(lines)
  })

  // A column that is not a list disappears, but a column whose only option has no label stays as
  // an empty one. An option without a value uses its label, so "甲" serves as both.
  it.each([
    ['{"picker_options":[[{"label":"甲"}],"x",[{"value":1}]]}', [[{ label: '甲', value: '甲' }], []]],
    ['{"picker_options":"x"}', []],
    ['[1', []],
  ])('reads picker columns from %s', (options, columns) => {
    expect(pickerColumns(options)).toEqual(columns)
  })

  // The plain form overrides the template's required: false, and names the keyword field "关键词"
  // since it receives no other name.
  it('makes every field of the plain form required with a "请输入" message', () => {
    const form = buildPlainForm(template({ key: 'params_1', name: '作品链接', type: 'textarea', required: false }))
    expect(form.params_arr.map((d) => [d.key, d.name])).toEqual([
      ['keyword', '关键词'],
      ['params_1', '作品链接'],
    ])
    expect(form.rules.params_1).toEqual({ required: true, message: '请输入作品链接', reg: '' })
    expect(form.form_data).toEqual({ keyword: '', params_1: '' })
  })
})
