// What a keyword channel carries beyond its row on the promotion tab: the field template
// of its application form, the keyword rule, the notice, the topic guide, the data model
// and the flags the keyword screens read. Kept by promotion id; a channel without an
// entry gets the plain default.

import type { FieldDescriptor, PromotionDetail } from '../../src/common/api/keyword'
import type { PromotionRow } from '../../src/common/api/promotion'
import { demoImage, field, promotionExtra, type PromotionExtra } from '../factories'

/** The full record of a promotion row, with its extras (or the default ones). */
export function fullPromotion(row: PromotionRow, extra: (PromotionExtra & { id?: unknown }) | undefined): PromotionDetail {
  // Only a missing entry brings in the default; an entry that exists is taken whole and nothing is
  // merged into it here. Channel 60 and all the fillers have no entry, so they come this way.
  const rest: PromotionExtra = extra ?? promotionExtra()
  // The extras are spread first so that the row wins: its id, name, image, color and task_detail
  // replace any of the same name in the extras. The title is the exception, as the extras' own
  // title is kept unless it is empty. Channel 31 keeps 知乎会员原创视频, while an empty title on channel
  // 12 would become 青柠小说口令推广, name and subtitle joined without a space. Prices, ratings and totals
  // of the row are not copied.
  return {
    ...rest,
    id: row.id,
    name: row.name,
    title: rest.title || `${row.name}${row.subtitle}`,
    image: row.image,
    color: row.color,
    task_detail: row.task_detail,
  }
}

/**
 * The template is kept as JSON text, not as an array, and the order of the fields is preserved.
 * This is why each reg is a string with its slashes: a RegExp object would turn into {} here.
 * Options are already JSON strings when they arrive, so they end up encoded twice and must be
 * parsed again after the template itself.
 */
const tpl = (fields: FieldDescriptor[]) => JSON.stringify(fields)

/**
 * Used by channels 37 and 61, which both set show_notice to 1 as well. The name is placed in the
 * HTML unescaped and is also part of the image key, so it must be plain text.
 */
const notice = (name: string) =>
  [
    `<p><strong>${name}</strong>本周活动：新书上架，关键词审核加速。</p>`,
    `<p><img src="${demoImage(`notice-${name}`, { label: '活动', w: 600, h: 300, bg: '#fa541c' })}" alt="活动"></p>`,
    '<p>1. 每个关键词仅限一个账号发布；</p><p>2. 违规搬运将取消结算资格。</p>',
  ].join('')

/**
 * Only channel 61 uses this, together with is_open_data_model set to 1. The name is put into the
 * HTML as it is.
 */
const dataModel = (name: string) =>
  `<p><strong>${name}</strong>数据模型</p><p>播放量 ≥ 1000 且搜索转化 ≥ 1% 的视频计入结算。</p>` +
  `<p><img src="${demoImage(`model-${name}`, { label: '数据模型', w: 690, h: 360, bg: '#13c2c2' })}" alt="数据模型"></p>`

/**
 * Numbering starts at 1 in both key and label: guide(53, 2) asks for guide-53-1 and guide-53-2.
 * The channel id in the key keeps the pictures of two channels apart, and a count of 0 gives an
 * empty list.
 */
const guide = (id: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ image: demoImage(`guide-${id}-${i + 1}`, { label: `引导图${i + 1}`, w: 400, h: 400, bg: '#722ed1' }) }))

/**
 * Always fills params_1, so use it at most once per template; a link under another key, such as
 * params_2 of channel 56, calls field directly. The overrides are spread last and can replace even
 * the type or the placeholder.
 */
const linkField = (name: string, placeholder: string, over: Partial<FieldDescriptor> = {}) =>
  field('params_1', name, { type: 'textarea', placeholder, ...over })

/**
 * Shared by channels 12 and 33. The keys go from params_1 to params_3 with no params_2, so a field
 * must be found by its key and not by its position.
 */
const bookShare = () =>
  tpl([
    linkField('分享口令', '请粘贴书籍分享口令（含链接）'),
    field('params_3', '书名', { placeholder: '粘贴口令后自动识别书名' }),
  ])

/**
 * Shared by channels 25 and 36; the second of these is closed, so the same form exists in an open
 * and a closed channel.
 */
const ucStory = () => tpl([linkField('UC故事链接', '请按照教程去UC故事板块复制故事链接')])

const bookIdByPattern = () => tpl([field('params_1', '书籍ID', { placeholder: '请粘贴书籍链接或输入7位书籍ID', reg: '/^\\d*/' })])

// Entries store their label: the form shows the stored value, so it should read well.
const DRAMA_PICKER = JSON.stringify({
  picker_options: [
    ['都市', '古装', '悬疑', '甜宠'].map((label) => ({ label, value: label })),
    ['1-30集', '31-60集', '60集以上'].map((label) => ({ label, value: label })),
  ],
})

/** Extras by promotion id: every channel of the input rules, and the ones the client treats specially. */
export function templateSeed() {
  // Each id must be that of a row in the promotion seed and appear once. In channel 24 the pattern
  // has one capture group, and the options pair the key 1 with params_2, the field whose
  // placeholder promises the book ID: a link with bid=8812 has 8812 in group 1. The pattern of
  // channel 61 picks a link out of pasted text and stops at the first character outside its set,
  // such as a Chinese one. Blogger fields use different keys in 53 (params_8, params_9) and 61
  // (params_3, params_5); their type marks them.
  const extras: (PromotionExtra & { id: number })[] = [
    { id: 12, ...promotionExtra({ keyword_name: '口令', parameter_template: bookShare() }) },
    {
      id: 24,
      ...promotionExtra({
        parameter_template: tpl([
          linkField('书籍链接', '请粘贴书籍分享链接', { reg: '/[?&]bid=(\\d+)/', options: JSON.stringify({ 1: 'params_2' }) }),
          field('params_2', '书籍ID', { placeholder: '粘贴书籍链接后自动识别' }),
        ]),
      }),
    },
    { id: 25, ...promotionExtra({ parameter_template: ucStory(), c_id: 7 }) },
    { id: 28, ...promotionExtra({ keyword_name: '书名词', parameter_template: bookIdByPattern() }) },
    {
      id: 29,
      ...promotionExtra({
        promotion_anchor_id: 1,
        parameter_template: tpl([
          field('params_1', '故事名称', { placeholder: '请输入故事名称' }),
          field('params_2', '博主昵称', { placeholder: '请选择博主账号' }),
          field('params_3', '博主抖音号', { placeholder: '请选择博主账号' }),
        ]),
      }),
    },
    {
      id: 31,
      ...promotionExtra({
        title: '知乎会员原创视频',
        keyword_rule: JSON.stringify({ msg: '请输入2-8个字的关键词', min: 2, max: 8 }),
        keyword_length: 4,
        is_open_hot_text: 1,
        parameter_template: tpl([
          linkField('知乎文章链接', '请粘贴知乎文章分享链接'),
          field('params_2', '文章标题', { required: false, placeholder: '选填' }),
        ]),
        is_open_guide_map: 1,
        topic: [{ value: '#知乎好文推荐' }, { value: '#原创小说' }],
        topic_desc: '发布视频时带上以下话题|话题可提升搜索曝光',
      }),
    },
    { id: 33, ...promotionExtra({ keyword_name: '口令', parameter_template: bookShare(), promotion_anchor_id: 2 }) },
    { id: 35, ...promotionExtra({ parameter_template: tpl([linkField('推广链接', '请粘贴书籍推广链接')]), promotion_anchor_id: 3 }) },
    { id: 36, ...promotionExtra({ parameter_template: ucStory(), is_open: 2, tips_close: '' }) },
    {
      id: 37,
      ...promotionExtra({
        keyword_name: '书名',
        show_notice: 1,
        notice: notice('爆款书单'),
        parameter_template: tpl([
          field('params_1', '书籍ID', { placeholder: '请粘贴爆款书单书籍链接或输入书籍ID' }),
          field('params_2', '书单链接', { type: 'textarea', placeholder: '粘贴书籍链接后自动填写' }),
        ]),
      }),
    },
    { id: 41, ...promotionExtra({ parameter_template: tpl([linkField('漫画链接', '请粘贴漫画分享链接或输入漫画ID')]) }) },
    {
      id: 42,
      ...promotionExtra({
        parameter_template: tpl([linkField('书籍链接', '请粘贴书籍分享链接'), field('params_2', '书籍编号', { placeholder: '粘贴书籍链接后自动识别' })]),
      }),
    },
    { id: 43, ...promotionExtra({ parameter_template: tpl([linkField('推广链接', '请粘贴推广链接')]) }) },
    { id: 46, ...promotionExtra({ parameter_template: tpl([linkField('漫画链接', '请粘贴漫画链接或输入漫画ID')]) }) },
    {
      id: 51,
      ...promotionExtra({
        parameter_template: tpl([
          field('params_1', '书名', { placeholder: '请输入书名' }),
          field('params_2', '作品链接', { type: 'textarea', placeholder: '请粘贴作品链接' }),
          field('params_6', '分享链接', { type: 'textarea', placeholder: '请粘贴分享链接' }),
          field('params_7', '分享码', { placeholder: '粘贴分享链接后自动识别' }),
        ]),
      }),
    },
    {
      id: 52,
      ...promotionExtra({
        auth_url: 'https://auth.example.com/bluewhale?from=app',
        parameter_template: tpl([linkField('短剧链接', '请粘贴短剧分享链接')]),
      }),
    },
    {
      id: 53,
      ...promotionExtra({
        parameter_template: tpl([
          field('params_1', '故事名称', { placeholder: '请输入故事名称' }),
          field('params_2', '故事链接', { type: 'textarea', placeholder: '请粘贴故事链接' }),
          field('params_6', '分享口令', { type: 'textarea', placeholder: '请粘贴分享口令链接' }),
          field('params_7', '分享码', { placeholder: '粘贴分享口令后自动识别' }),
          field('params_4', '发布平台', { placeholder: '选择博主账号后自动填写' }),
          field('params_8', '博主昵称', { type: 'picker_blogger' }),
          field('params_9', '博主ID', { type: 'picker_blogger' }),
        ]),
        is_open_guide_map: 1,
        guide_map: guide(53, 2),
        guide_map_desc: '评论区置顶引导图|引导读者搜索关键词',
      }),
    },
    {
      id: 55,
      ...promotionExtra({
        parameter_template: tpl([linkField('资讯链接', '请粘贴资讯文章链接'), field('params_2', '文章ID', { placeholder: '粘贴资讯链接后自动识别' })]),
      }),
    },
    {
      id: 56,
      ...promotionExtra({
        parameter_template: tpl([
          field('params_2', '漫画链接', { type: 'textarea', placeholder: '请粘贴漫画分享链接' }),
          field('params_3', '漫画ID', { placeholder: '粘贴漫画链接后自动识别' }),
        ]),
      }),
    },
    { id: 59, ...promotionExtra({ keyword_name: '书名词', parameter_template: bookIdByPattern() }) },
    {
      id: 61,
      ...promotionExtra({
        title: '萤火短剧关键词推广',
        keyword_rule: JSON.stringify({ msg: '请输入2-10个字的关键词', min: 2, max: 10 }),
        keyword_length: 4,
        show_notice: 1,
        notice: notice('萤火短剧'),
        c_id: 12,
        is_open_hot_text: 1,
        parameter_template: tpl([
          linkField('短剧分享链接', '请粘贴短剧分享文案，自动识别链接', { reg: '/https?:\\/\\/[A-Za-z0-9.\\/?=&_%-]+/' }),
          field('params_2', '短剧分类', { type: 'picker', placeholder: '请选择短剧分类', options: DRAMA_PICKER }),
          field('params_4', '发布平台', { placeholder: '选择博主账号后自动填写' }),
          field('params_3', '博主昵称', { type: 'picker_blogger' }),
          field('params_5', '博主ID', { type: 'picker_blogger' }),
        ]),
        is_open_guide_map: 1,
        topic: [{ value: '#萤火短剧' }, { value: '#短剧推荐' }, { value: '#好剧安利' }],
        topic_desc: '发布视频时请带上以下话题|每条视频至少带两个话题',
        guide_map: guide(61, 3),
        guide_map_desc: '评论区置顶以下引导图|引导观众搜索关键词观看',
        is_open_data_model: 1,
        data_model: dataModel('萤火短剧'),
      }),
    },
  ]
  // The extras stay apart from the promotion rows; fullPromotion joins the two, and its caller has
  // to find the entry by id and pass undefined if there is none.
  return { promotion_extras: extras }
}
